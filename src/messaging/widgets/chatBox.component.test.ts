// @vitest-environment happy-dom
// The chat box as drawn: the cache's messages in bubbles (bodies as text), the composer's keys,
// a send that waits for the server, a refusal, the read-only box and the scroll rules.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { ChannelRecord, MessageRecord, PersonalChatMessageRecord, PersonalChatRecord } from '@/messaging/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createMethodCaller } from '@/core/services/callConvention';
import { createCollectionStore } from '@/platform/ddp/collection';
import { createChatGroupService } from '../services/ChatGroupService';
import { createPersonalChatService } from '../services/PersonalChatService';
import type { MessagingMethods } from '../services/methods';

/**
 * Mock factories are hoisted above the imports, so the state they share with the tests has to be
 * made by vi.hoisted to exist when they run. setUp swaps `services`, mounting the box fills in
 * `keyboard`, and `keyboardStops` keeps growing from test to test.
 */
const world = vi.hoisted((): { services: Record<string, unknown>; keyboard: (px: number) => void; keyboardStops: number } => ({
  services: {},
  keyboard: () => {},
  keyboardStops: 0,
}));
// The name is looked up at the moment of the call, so a test can swap a service after setUp, as
// long as it does so before the box is mounted.
vi.mock('@/core/services/services', () => ({ getService: (name: string) => world.services[name] }));
vi.mock('@/core/navigation', () => ({ go: vi.fn(async () => {}) }));
vi.mock('@/platform/device/bridge', () => ({ isDevice: () => false }));
vi.mock('@/platform/device/keyboard', () => ({
  watchKeyboardCover: (onChange: (px: number) => void) => {
    // Keeping the box's callback lets a test play the keyboard by calling world.keyboard with a
    // height in pixels; the function returned counts how often the watch was ended.
    world.keyboard = onChange;
    return () => void world.keyboardStops++;
  },
}));
vi.mock('@/platform/device/clipboard', () => ({ copyText: vi.fn(async () => {}) }));
vi.mock('@/media/widgets/uploadMedia.vue', async () => {
  // Vue is imported inside the factory because the hoisted factory cannot rely on this file's own
  // import bindings.
  const { defineComponent, h } = await import('vue');
  return { default: defineComponent((_, { slots }) => () => h('span', { class: 'upload' }, slots.default?.())) };
});
vi.mock('@/media/widgets/displayMedia.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { default: defineComponent({ props: { mediaIds: { type: String, default: '' } }, setup: (props) => () => h('span', { class: 'media' }, props.mediaIds) }) };
});

/**
 * Loaded once the mocks above are registered, so that the box's imports resolve to them.
 */
const { default: ChatBox } = await import('./chatBox.vue');

const ME = 'meera';
/**
 * Months count from 0, so this is 3 June at noon: after m2 (2 June, 10:00) and before m3 (4 June,
 * 9:00), which makes m3 the first unread message.
 */
const READ_AT = new Date(2025, 5, 3, 12, 0);
const at = (day: number, hour: number) => new Date(2025, 5, day, hour, 0);

/**
 * The two ways a test can end a send that the fake server is holding. The id given to `resolve` is
 * not used: the send answers with its own local id.
 */
interface Held {
  resolve: (id: string) => void;
  reject: (error: unknown) => void;
}

/**
 * Builds a real ChatGroupService on in-memory collections and a fake server call, then publishes
 * it with the other fakes through world.services. It must run before the box is mounted. What it
 * returns are the handles a test needs to steer the server or look at calls.
 */
function setUp({ unread = 1 } = {}) {
  const channels = createCollectionStore<ChannelRecord>('channels');
  channels.added('g1', {
    name: 'Grade 5 A',
    schoolId: 'school-1',
    createdBy: ME,
    createdAt: at(1, 8),
    users: [],
    classes: [],
    admins: [ME],
    userLevelPermissions: {},
    writeAccessClasses: [],
    userReadTimeDict: { [ME]: READ_AT },
  });
  const messages = createCollectionStore<MessageRecord>('messages');
  // The defaults make a read message from anya; the given fields come last and override them,
  // which is how m1 becomes the user's own.
  const message = (id: string, fields: Partial<MessageRecord>) =>
    messages.added(id, { channelId: 'g1', schoolId: 'school-1', senderId: 'anya', status: 'Read', mediaId: null, ...fields });
  message('m1', { body: 'Good morning', sentAt: at(2, 9), senderId: ME });
  message('m2', { body: 'Hi!\nSee https://example.org', sentAt: at(2, 10) });
  message('m3', { body: '<img src=x onerror="globalThis.ran=true">', sentAt: at(4, 9) });
  message('m4', { body: 'Oops', sentAt: at(4, 10), deleted: true });

  // The server's send: the client's stub puts the message in the cache as "Waiting" at once.
  const held: Held[] = [];
  let local = 0;
  // Only the group send is played out; any other method resolves at once with undefined, so
  // reading or marking never hangs a test.
  const call = vi.fn(async (name: string, ...args: unknown[]): Promise<unknown> => {
    if (name !== 'sendChatGroupMessage') return undefined;
    const id = `local-${++local}`;
    // The call's fields are spread first so that the sender, school, time and status set here win,
    // as in chatMessageStub. The counter serves as the minute: the first send is dated 5 June
    // 9:01, later than m4, and so belongs at the end of the chat.
    messages.added(id, { ...(args[0] as Omit<MessageRecord, '_id'>), senderId: ME, schoolId: 'school-1', sentAt: new Date(2025, 5, 5, 9, local), status: 'Waiting' });
    // The promise stays open until the test settles it through `held`, which leaves time to look
    // at the box in the "Waiting" state.
    return new Promise<string>((resolve, reject) =>
      held.push({
        resolve: () => {
          // The cache changes before the promise resolves, so code that continues after the send
          // already finds the message as "Delivered".
          messages.changed(id, { status: 'Delivered' }, undefined);
          resolve(id);
        },
        reject: (error) => {
          // A refusal takes the local message out of the cache first, and only then does the
          // sender hear of the error.
          messages.removed(id);
          reject(error);
        },
      }),
    );
  });
  const wheel = createAjaxWheelService({ overlay: { show: vi.fn(), hide: vi.fn() } });
  const groups = createChatGroupService({
    server: createMethodCaller<MessagingMethods>({ ddp: { call }, wheel }),
    channels,
    messages,
    schoolIdOfCurrentUser: () => 'school-1',
    sessionId: () => 'session-1',
  });
  // Asking for more records succeeds but adds nothing, so the messages stay the four above and a
  // test can check the request alone.
  const subscription = { subscribe: vi.fn(async () => 1 as const), unsubscribe: vi.fn(), getMoreRecords: vi.fn(async () => 1 as const) };
  const unreadCount = ref(unread);
  const setLastReadChannelTime = vi.fn(async () => {});
  const showAlert = vi.fn(async () => {});
  // The group service also fills the personal chat's place, so that both names resolve; the
  // personal chat test puts a real one there before it mounts.
  world.services = {
    ChatGroupService: groups,
    PersonalChatService: groups,
    UserService: {
      getCurrentUserId: () => ME,
      getNameFromUserNameCache: async (id: string) => ({ anya: 'Anya Sharma', [ME]: 'Meera Iyer' })[id] ?? 'Unknown user',
      setLastReadChannelTime,
      setLastReadPersonalChatTime: vi.fn(async () => {}),
    },
    DataSubscriptionService: { getChatGroupMessagesSubscription: () => subscription, getPersonalChatMessagesSubscription: () => subscription },
    CountsService: { getNewMessageCountForChat: () => unreadCount.value },
    DialogService: { showAlert, showConfirmDialog: vi.fn(async () => false) },
    ToastService: { showToast: vi.fn(async () => {}) },
  };
  return { call, held, subscription, unreadCount, setLastReadChannelTime, showAlert, messages };
}

/**
 * Held outside the tests so that afterEach can unmount the box even when an expectation has failed
 * halfway.
 */
let wrapper: VueWrapper | undefined;
async function draw(props: { canSendMessage: boolean } = { canSendMessage: true }) {
  wrapper = mount(ChatBox, { props: { chatId: 'g1', type: 'groupChat', ...props } });
  // Lets promises that are already settled, such as the looked-up sender names, reach the drawing
  // before the test looks at it.
  await flushPromises();
  return wrapper;
}
const bubble = (box: VueWrapper, id: string) => box.get(`[data-message-id="${id}"]`);
/** Whether the element is shown: the list's button and spinner stay mounted and are hidden. */
const shown = (box: VueWrapper, selector: string) => (box.get(selector).element as HTMLElement).style.display !== 'none';
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/** Scrolls the list to `top`; the box hears of it in the next frame. */
async function scroll(box: VueWrapper, top: number): Promise<void> {
  // The offset is set before the event is fired, so the box finds the new position when it handles
  // the scroll.
  (box.get('[role="log"]').element as HTMLElement).scrollTop = top;
  await box.get('[role="log"]').trigger('scroll');
  await nextFrame();
  await flushPromises();
}

// Only the timeouts are faked. Animation frames stay real, since nextFrame waits for one and would
// hang on a stopped clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  // The box is unmounted while the fake clock is still in place, so timeouts it set are cleared by
  // the same clock that made them.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('the chat box as drawn', () => {
  it('shows bodies as text with their links, days and the "Last read" separator once, and records the reading', async () => {
    const { setLastReadChannelTime } = setUp();
    const box = await draw();
    expect(box.findAll('[data-test="message"]').map((found) => found.attributes('data-message-id'))).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(box.findAll('.chat-box__separator--last-read')).toHaveLength(1);
    // Two days, then the separator before the first unread message.
    const separators = box.findAll('.chat-box__separator').map((found) => found.text());
    // m1 and m2 share 2 June, m3 and m4 share 4 June: two day headings and one "Last read" make
    // three. The heading for 4 June comes before "Last read", which therefore touches m3.
    expect(separators).toHaveLength(3);
    expect(separators[2]).toBe('Last read');
    expect(box.get('.chat-box__separator--last-read').element.nextElementSibling?.getAttribute('data-message-id')).toBe('m3');

    const markup = bubble(box, 'm3');
    expect(markup.find('img').exists()).toBe(false);
    expect(markup.get('.chat-box__text').text()).toBe('<img src=x onerror="globalThis.ran=true">');
    // `ran` would be set by the onerror handler in m3's body, so it stays undefined as long as
    // that body is drawn as characters and not as an element.
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
    const linked = bubble(box, 'm2');
    expect(linked.get('a').attributes('href')).toBe('https://example.org');
    // The list is the one Tab stop: a link in a body is reached by the arrow keys only.
    expect((linked.get('a').element as HTMLAnchorElement).tabIndex).toBe(-1);
    // The raw textContent is compared, so the line break and the text of the link must both
    // survive the splitting of the body into text and links.
    expect(linked.get('.chat-box__text').element.textContent).toBe('Hi!\nSee https://example.org');
    expect(linked.get('.chat-box__sender').text()).toBe('Anya Sharma');
    // m1 is the user's own message, and a sender's name is drawn only for other people's.
    expect(bubble(box, 'm1').find('.chat-box__sender').exists()).toBe(false);
    expect(bubble(box, 'm4').text()).toContain('This message has been deleted');
    expect(bubble(box, 'm4').find('.chat-box__menu').exists()).toBe(false);
    expect(bubble(box, 'm1').find('[data-status="Read"]').exists()).toBe(true);
    expect(setLastReadChannelTime).toHaveBeenCalledWith('g1');
  });

  it('sends on Enter but not on Shift+Enter; the message waits while the server holds it, then is delivered', async () => {
    const { call, held } = setUp();
    const box = await draw();
    const input = box.get<HTMLTextAreaElement>('textarea[aria-label="Message"]');
    await input.setValue('  Homework is due Monday  ');
    await input.trigger('keydown', { key: 'Enter', shiftKey: true });
    // The method name is part of the check because the same fake call could also carry other
    // methods.
    expect(call).not.toHaveBeenCalledWith('sendChatGroupMessage', expect.anything());
    await input.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    // The body goes out without its outer spaces, while the chat's id and the session are added on
    // the way to the server.
    expect(call).toHaveBeenCalledWith('sendChatGroupMessage', { body: 'Homework is due Monday', mediaId: null, channelId: 'g1', session: 'session-1' });
    // The server still holds the send here: the box is emptied at once and not on delivery.
    expect(input.element.value).toBe('');
    expect(bubble(box, 'local-1').get('[data-status]').attributes('data-status')).toBe('Waiting');
    held[0].resolve('local-1');
    await flushPromises();
    expect(bubble(box, 'local-1').get('[data-status]').attributes('data-status')).toBe('Delivered');
    // Writing ends the "Last read" separator.
    expect(box.findAll('.chat-box__separator--last-read')).toHaveLength(0);
  });

  it('shows a refused send with its reason and puts the text back into the empty box', async () => {
    const { held, showAlert } = setUp();
    const box = await draw();
    const input = box.get<HTMLTextAreaElement>('textarea[aria-label="Message"]');
    await input.setValue('Too long');
    await box.get('ion-button[aria-label="Send"]').trigger('click');
    // The fake first removes local-1 from the cache and then rejects; the reason in the error is
    // what the alert must show.
    held[0].reject({ error: 400, reason: 'The message is too long' });
    await flushPromises();
    expect(showAlert).toHaveBeenCalledWith('Oops!', 'The message is too long');
    expect(input.element.value).toBe('Too long');
    expect(box.find('[data-message-id="local-1"]').exists()).toBe(false);
  });

  it('offers no writing without the right', async () => {
    setUp();
    const box = await draw({ canSendMessage: false });
    const input = box.get<HTMLTextAreaElement>('textarea[aria-label="Message"]');
    // A disabled attribute can be present with an empty value, so the check is for its presence
    // and not for a truthy value.
    expect(input.attributes('disabled')).toBeDefined();
    expect(input.attributes('placeholder')).toBe('No permission to send messages');
    expect(box.find('.upload').exists()).toBe(false);
  });

  it.each<[string, number, number, boolean, boolean]>([
    // top, greatest offset (visible height 400): away from the bottom by more than 200 px shows the button.
    ['at the bottom', 1600, 1600, false, false],
    ['201 px above the bottom', 1399, 1600, true, false],
    ['near the top, below 20 % of the greatest offset', 300, 1600, true, true],
  ])('scrolled %s: the to-newest button %s, older messages asked for %s', async (_case, top, max, button, paging) => {
    const { subscription } = setUp();
    const box = await draw();
    const list = box.get('[role="log"]').element as HTMLElement;
    // happy-dom does no layout, so the heights are set by hand: for an offset of at most 1600 the
    // content is 2000 high in a view of 400. At 1399 the distance from the bottom is 201, just
    // over 200; at 300 the offset is under 320, which is 20 % of 1600.
    Object.defineProperties(list, { scrollHeight: { value: max + 400, configurable: true }, clientHeight: { value: 400, configurable: true } });
    await scroll(box, top);
    expect(shown(box, '.chat-box__to-bottom')).toBe(button);
    if (button) expect(box.get('.chat-box__to-bottom').text()).toBe('1');
    // One request at most, carrying 4, which is the number of messages setUp put in the cache.
    expect(subscription.getMoreRecords.mock.calls).toEqual(paging ? [[4]] : []);
  });

  it('reads the height of the list once a frame, however many scroll events come in it', async () => {
    setUp();
    const box = await draw();
    const list = box.get('[role="log"]').element as HTMLElement;
    let reads = 0;
    Object.defineProperties(list, {
      scrollHeight: { get: () => (reads++, 2000), configurable: true },
      clientHeight: { value: 400, configurable: true },
    });
    await scroll(box, 1000);
    // The first scroll has its own reads; the count starts again so that only the burst below is
    // measured.
    reads = 0;
    for (const top of [990, 980, 970, 960, 950]) {
      list.scrollTop = top;
      // Awaiting the trigger lets Vue update but does not wait for a frame, so the five events are
      // meant to fall within the same one.
      await box.get('[role="log"]').trigger('scroll');
    }
    await nextFrame();
    expect(reads).toBe(1);
    expect(shown(box, '.chat-box__to-bottom')).toBe(true);
  });

  it.each<[string, number, boolean]>([
    ['at the bottom', 1600, true],
    ['scrolled away', 1000, false],
  ])('lifts its bottom edge over the keyboard and, %s, keeps the newest message in view: %s', async (_case, top, follows) => {
    setUp();
    const box = await draw();
    const list = box.get('[role="log"]').element as HTMLElement;
    Object.defineProperties(list, { scrollHeight: { value: 2000, configurable: true }, clientHeight: { value: 400, configurable: true } });
    // The position is made known to the box before the keyboard opens: 1600 + 400 reaches the
    // height of 2000, while 1000 leaves 600 px below the view.
    await scroll(box, top);
    world.keyboard(336);
    await flushPromises();
    expect((box.element as HTMLElement).style.paddingBottom).toBe('336px');
    // Following means setting the offset to the full height of 2000. A browser would limit that to
    // 1600; here the value stays as written.
    expect(list.scrollTop).toBe(follows ? 2000 : top);
    world.keyboard(0);
    await flushPromises();
    expect((box.element as HTMLElement).style.paddingBottom).toBe('0px');
    // The counter also rises when other tests unmount their boxes, so only the difference is
    // compared.
    const stops = world.keyboardStops;
    box.unmount();
    // Cleared because the box is already unmounted, and afterEach would otherwise unmount it a
    // second time.
    wrapper = undefined;
    expect(world.keyboardStops).toBe(stops + 1);
  });

  it('in a personal chat: no sender names, its own last-read call, and sends that name the chat', async () => {
    setUp();
    const chats = createCollectionStore<PersonalChatRecord>('personalChats');
    chats.added('p1', { schoolId: 'school-1', participant1: ME, participant2: 'anya', createdAt: at(1, 8), userReadTimeDict: { [ME]: READ_AT } });
    const messages = createCollectionStore<PersonalChatMessageRecord>('personalChatMessages');
    messages.added('q1', { chatId: 'p1', schoolId: 'school-1', senderId: 'anya', sentAt: at(2, 9), status: 'Read', mediaId: null, body: 'Hello, ma’am' });
    // Unlike setUp's call, this one answers at once and writes nothing to the cache, since only
    // the arguments of the send matter here.
    const call = vi.fn(async (_name: string, ..._args: unknown[]): Promise<unknown> => 'sent');
    const personal = createPersonalChatService({
      server: createMethodCaller<MessagingMethods>({ ddp: { call }, wheel: createAjaxWheelService({ overlay: { show: vi.fn(), hide: vi.fn() } }) }),
      chats,
      messages,
      schoolIdOfCurrentUser: () => 'school-1',
      sessionId: () => 'session-1',
    });
    // Takes the place of the group service that setUp put under this name, which has to happen
    // before the mount below.
    world.services.PersonalChatService = personal;
    const users = world.services.UserService as { setLastReadPersonalChatTime: ReturnType<typeof vi.fn>; setLastReadChannelTime: ReturnType<typeof vi.fn> };
    // Mounted directly because `draw` is fixed to the group chat g1; it is still kept in `wrapper`
    // for afterEach.
    wrapper = mount(ChatBox, { props: { chatId: 'p1', type: 'personalChat', canSendMessage: true } });
    await flushPromises();
    expect(bubble(wrapper, 'q1').text()).toContain('Hello, ma’am');
    expect(wrapper.find('.chat-box__sender').exists()).toBe(false);
    expect(users.setLastReadPersonalChatTime).toHaveBeenCalledWith('p1');
    expect(users.setLastReadChannelTime).not.toHaveBeenCalled();
    await wrapper.get('textarea[aria-label="Message"]').setValue('See you tomorrow');
    await wrapper.get('ion-button[aria-label="Send"]').trigger('click');
    // The personal send names its chat by `chatId` where the group send uses `channelId`.
    expect(call).toHaveBeenCalledWith('sendPersonalChatMessage', { body: 'See you tomorrow', mediaId: null, chatId: 'p1', session: 'session-1' });
  });
});
