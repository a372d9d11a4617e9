// One row of the windowed list: the screen's row drawn inside the element that tells its place.
// The row is a component of its own, handed the screen's slot as a prop rather than as a slot of
// its own, so that when the window moves, only rows whose record or place changed are drawn
// again: the rows already shown stay as they are, however the screen binds their handlers.
import { defineComponent, h, type PropType, type VNode } from 'vue';

export type DrawRow = (props: { item: unknown; index: number }) => VNode[];

export default defineComponent({
  name: 'WindowedListRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    setSize: { type: Number, required: true },
    draw: { type: Function as PropType<DrawRow>, required: true },
  },
  setup(props) {
    return () =>
      h(
        'div',
        { class: 'windowed-list__row', style: 'display: flow-root', role: 'article', 'aria-posinset': props.index + 1, 'aria-setsize': props.setSize },
        props.draw({ item: props.item, index: props.index }),
      );
  },
});
