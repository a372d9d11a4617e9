// The drawn rows of `chat-box`, each drawn again only when its row or its highlight changed,
// wherever it moved. The template's own `v-memo` in a `v-for` keeps each drawing by its place in
// the list: as the window moves by a row, every row takes another place and is drawn again.
// Here a drawing is kept by the row's key while the row stays drawn. The rows are read here, by a
// function handed over once, so that the window moving draws these rows again and not the box
// around them.
import { defineComponent, withMemo, type PropType, type SlotsType, type VNode } from 'vue';
import type { ChatRow } from '../controllers/ChatBoxCtrl';

export default defineComponent({
  name: 'ChatRows',
  props: {
    /** The rows to draw, in order. */
    shown: { type: Function as PropType<() => readonly ChatRow[]>, required: true },
    /** The highlighted message's id. */
    highlighted: { type: String as PropType<string | undefined>, default: undefined },
  },
  /** One row's element, keyed by the row's id. */
  slots: Object as SlotsType<{ default: { row: ChatRow } }>,
  setup(props, { slots }) {
    /** The last drawing of each row drawn, by key. */
    let drawings = new Map<string, VNode[]>();
    return () => {
      const kept = new Map<string, VNode[]>();
      const drawn = props.shown().map((row) => {
        const drawing = drawings.get(row._id) ?? [];
        kept.set(row._id, drawing);
        return withMemo([row, props.highlighted === row._id], () => slots.default({ row })[0], drawing, 0);
      });
      drawings = kept;
      return drawn;
    };
  },
});
