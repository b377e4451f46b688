/*
 * Renders the placeholder row and checks when its description block is drawn and that default
 * queries do not find the row.
 */
import { render, screen } from '@testing-library/react-native';

import { SkeletonRow } from './SkeletonRow';

describe('SkeletonRow', () => {
  it.each([
    [{}, true],
    [{ hasMultiLines: true }, true],
    [{ hasMultiLines: false }, false],
  ])('%j draws the description block: %s', (props, block) => {
    render(<SkeletonRow {...props} />);
    // The row is hidden from accessibility, so a query without `includeHiddenElements` would miss
    // it.
    expect(screen.getByTestId('skeleton-row', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.queryByTestId('skeleton-row-block', { includeHiddenElements: true }) !== null,
    ).toBe(block);
  });

  it('stays out of the screen reader’s way', () => {
    render(<SkeletonRow />);
    expect(screen.queryByTestId('skeleton-row')).toBeNull();
  });
});
