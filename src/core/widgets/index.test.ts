// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';

// Vitest hoists these mocks above the imports, so loading ./index gets the small replacements
// instead of the real filters and session selector.
vi.mock('@/core/filters', () => ({ filters: { getGradeFilter: () => '' } }));
vi.mock('./sessionSelector.vue', () => ({ default: { name: 'sessionSelector', render: () => null } }));

const { installWidgets } = await import('./index');
const { disableEventBubble } = await import('./disableEventBubble');

describe('installWidgets', () => {
  it('registers every widget by its name', () => {
    const app = createApp({ render: () => null });
    installWidgets(app);
    for (const name of ['navigationButton', 'navigationSection', 'addButton', 'scrollTopButton', 'virtualScroll', 'marksDisplay', 'searchInput', 'sessionSelector']) {
      // The second argument puts the widget's name into the failure message, as the loop would
      // otherwise not tell which one is missing.
      expect(app.component(name), name).toBeDefined();
    }
    expect(app.directive('disableEventBubble')).toBe(disableEventBubble);
  });
});
