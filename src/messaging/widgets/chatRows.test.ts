// @vitest-environment happy-dom
// The chat's drawn rows: a row is drawn again only when it or its highlight changed, not when the
// window moved it to another place.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h, nextTick, shallowRef } from 'vue';
import type { ChatRow } from '../controllers/ChatBoxCtrl';
import ChatRows from './chatRows';

const rowOf = (id: string, body = id) => ({ _id: id, message: { _id: id, body } }) as unknown as ChatRow;

describe('the chat rows', () => {
  it('draw again only the rows that arrived or changed, in order, and the one highlighted', async () => {
    const drawnIds: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((id) => rowOf(id));
    // The rows are read by the list itself: a change draws the list without its parent.
    const shown = shallowRef([a, b, c]);
    const show = async (rows: ChatRow[]) => {
      shown.value = rows;
      await nextTick();
    };
    const list = mount(ChatRows, {
      props: { shown: () => shown.value },
      slots: {
        default: ({ row }: { row: ChatRow }) => {
          drawnIds.push(row._id);
          return h('p', { key: row._id }, row.message.body);
        },
      },
    });
    const texts = () => list.findAll('p').map((row) => row.text());
    expect(drawnIds.splice(0)).toEqual(['a', 'b', 'c']);

    // Rows arrive in front, one changes, one goes: each row kept has moved by two places.
    const changed = rowOf('b', 'b again');
    await show([rowOf('y'), rowOf('z'), a, changed]);
    expect(drawnIds.splice(0)).toEqual(['y', 'z', 'b']);
    expect(texts()).toEqual(['y', 'z', 'a', 'b again']);

    await list.setProps({ highlighted: 'a' });
    expect(drawnIds.splice(0)).toEqual(['a']);
    await list.setProps({ highlighted: undefined });
    expect(drawnIds.splice(0)).toEqual(['a']);

    // A row gone and back is drawn anew.
    await show([changed]);
    await show([a, changed]);
    expect(drawnIds.splice(0)).toEqual(['a']);
    expect(texts()).toEqual(['a', 'b again']);
  });
});
