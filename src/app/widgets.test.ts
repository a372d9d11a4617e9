// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';

vi.mock('@/app/filters.ts', () => ({ filters: { getGradeFilter: () => '' } }));
vi.mock('../core/widgets/sessionSelector.vue', () => ({ default: { name: 'sessionSelector', render: () => null } }));

const { installWidgets } = await import('./widgets');
const { disableEventBubble } = await import('../core/widgets/disableEventBubble');

describe('installWidgets', () => {
  it('registers every widget by its name', () => {
    const app = createApp({ render: () => null });
    installWidgets(app);
    // The list goes beyond what `installWidgets` registers directly: names such as `chatBox` come
    // through the directory and messaging installers it calls last. An async component counts as
    // defined before its `.vue` file is loaded.
    for (const name of ['navigationButton', 'navigationSection', 'addButton', 'scrollTopButton', 'virtualScroll', 'marksDisplay', 'searchInput', 'sessionSelector', 'classSelector', 'userSearch', 'participantSelector', 'userGroupSelection', 'selectedUserGroups', 'gradeConfiguration', 'selectGradingSystem', 'gradeNorms', 'subjectsInExam', 'chatBox']) {
      expect(app.component(name), name).toBeDefined();
    }
    expect(app.directive('disableEventBubble')).toBe(disableEventBubble);
    expect(app.directive('chatSelector')).toBeDefined();
  });
});
