// What the screen draws for one row of the windowed list. A component of its own, handed the
// screen's slot as a prop rather than as a slot of its own, so that when the window moves or the
// list grows, a row whose record and place are unchanged is not drawn again: only the element
// around it, which tells the row's place among them all, is brought up to date.
import { defineComponent, type PropType, type VNode } from 'vue';

export type DrawRow = (props: { item: unknown; index: number }) => VNode[];

export default defineComponent({
  name: 'WindowedListRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    draw: { type: Function as PropType<DrawRow>, required: true },
  },
  setup(props) {
    return () => props.draw({ item: props.item, index: props.index });
  },
});
