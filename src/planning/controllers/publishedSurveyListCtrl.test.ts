// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { shallowRef } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { SurveyRecord } from '@/planning/records';
import { publishedSurveyListCtrl } from './publishedSurveyListCtrl';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories share has to be
 * hoisted too.
 */
const world = vi.hoisted(() => ({
  surveys: undefined as { value: SurveyRecord[] } | undefined,
  go: vi.fn(),
}));

vi.mock('@/core/services/services', () => ({
  getService: (name: string) => (name === 'SurveyService' ? { getAllPublishedSurvey: () => world.surveys?.value ?? [] } : undefined),
}));
vi.mock('@/core/navigation', () => ({ go: world.go }));
// The shell's bar is the page body's; here it only shows the title.
vi.mock('../../../templates/navBar.vue', async () => {
  // Vue is imported inside the factory because the factory can run before this module's own
  // imports are ready.
  const { defineComponent, h } = await import('vue');
  return { default: defineComponent({ props: { title: { type: String, default: '' } }, setup: (props) => () => h('ion-title', props.title) }) };
});

/**
 * Loaded with the mocks registered, so the screen gets the faked service, navigation and bar.
 */
const { default: PublishedSurveyList } = await import('../../../templates/publishedSurveyList.vue');

/**
 * The third survey has no title: an empty search keeps it, a typed one drops it, and its row shows
 * an empty label.
 */
const SURVEYS: SurveyRecord[] = [
  { _id: 's1', title: 'Canteen food' },
  { _id: 's2', title: 'Sports Day' },
  { _id: 's3' },
];

describe('the published survey list', () => {
  function setUp() {
    const list = shallowRef<SurveyRecord[]>(SURVEYS);
    const go = vi.fn();
    return { list, go, ctrl: publishedSurveyListCtrl({ surveys: { getAllPublishedSurvey: () => list.value }, go }) };
  }

  // Case and outer spaces are ignored: "  day " is matched as "day" and finds "Sports Day". A
  // search without a hit gives the same empty state as having no surveys.
  it.each([
    ['', ['s1', 's2', 's3']],
    ['sports', ['s2']],
    ['CANTEEN', ['s1']],
    ['  day ', ['s2']],
    ['exam', []],
  ])('"%s" keeps %j', (text, ids) => {
    const { ctrl } = setUp();
    ctrl.searchText.value = text;
    expect(ctrl.shownSurveys.value.map((survey) => survey._id)).toEqual(ids);
    expect(ctrl.state.value).toBe(ids.length > 0 ? 'ready' : 'empty');
  });

  it('follows the cache and opens a survey\'s details', () => {
    const { ctrl, list, go } = setUp();
    // A shallowRef reacts to a new array, not to changes inside the old one, so the list is
    // replaced whole. Computed values are worked out again when read, so nothing needs awaiting.
    list.value = [{ _id: 's9', title: 'New' }];
    expect(ctrl.publishedSurveyList.value.map((survey) => survey._id)).toEqual(['s9']);
    ctrl.openSurvey(ctrl.shownSurveys.value[0]);
    expect(go).toHaveBeenCalledWith('surveyDetails', { surveyId: 's9' });
    list.value = [];
    expect(ctrl.state.value).toBe('empty');
  });
});

describe('the published survey list screen', () => {
  it('lists the surveys by title and opens the one tapped', async () => {
    world.surveys = shallowRef(SURVEYS);
    const wrapper = mount(PublishedSurveyList);
    // The label is one of Ionic's scoped elements, whose text reader skips slotted text.
    expect(wrapper.findAll('ion-item ion-label').map((label) => label.element.innerHTML)).toEqual(['Canteen food', 'Sports Day', '']);
    expect(wrapper.text()).not.toContain('No surveys found');
    // Index 1 is the second row, "Sports Day", hence s2 below.
    await wrapper.findAll('ion-item')[1].trigger('click');
    expect(world.go).toHaveBeenCalledWith('surveyDetails', { surveyId: 's2' });
    wrapper.unmount();
  });

  it('says "No surveys found" when none is published, without a retry', async () => {
    world.surveys = shallowRef([]);
    const wrapper = mount(PublishedSurveyList);
    await flushPromises();
    expect(wrapper.find('.async-view__empty').text()).toBe('No surveys found');
    expect(wrapper.findAll('ion-item')).toHaveLength(0);
    // An empty list is a final answer and not a failed load, so no button may appear.
    expect(wrapper.find('ion-button').exists()).toBe(false);
    wrapper.unmount();
  });
});
