/*
 * Checks how the query string's mode is read and how that one value picks both the root route and
 * the content role.
 */
import { describe, expect, it } from 'vitest';
import { readModeFromSearch, resolveAppContentRole, resolveRootRoute } from './windowRole';

describe('window role routing', () => {
  // A mode that is present but empty reads as '', while a missing one reads as null; both end up
  // in the main window.
  it.each([
    ['', null],
    ['?mode=output&outputId=main', 'output'],
    ['?mode=', ''],
    ['?outputId=x', null],
  ])('reads mode from %j', (search, mode) => expect(readModeFromSearch(search)).toBe(mode));

  // Matching is exact, so a capital letter or a leading space falls back to the main window.
  it.each([
    ['outputs', 'outputs', 'main'],
    ['show-graph', 'show-graph', 'main'],
    ['timeline', 'timeline', 'main'],
    ['control-mapping', 'control-mapping', 'main'],
    ['technician', 'app', 'technician'],
    ['output', 'app', 'output'],
    ['prep-authoring', 'app', 'prep-authoring'],
    ['Outputs', 'app', 'main'],
    [' outputs', 'app', 'main'],
    ['edit', 'app', 'main'],
    ['show', 'app', 'main'],
    ['', 'app', 'main'],
    [null, 'app', 'main'],
  ])('mode %j → Root %s, AppContent %s', (mode, root, content) => {
    expect(resolveRootRoute(mode)).toBe(root);
    expect(resolveAppContentRole(mode)).toBe(content);
  });
});
