/*
 * Checks that a second render into one container replaces the first, and that unmount leaves the
 * content standing until its timer has fired.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { render, unmount } from './kit_root_render';

describe("the kit's renderer", () => {
  it('renders into a container, again into the same root, and unmounts after the current task', async () => {
    const container = document.createElement('div');
    act(() => render(<span>一</span>, container));
    act(() => render(<span>二</span>, container));
    expect(container.textContent).toBe('二');
    // Not awaited yet, so the next check still finds the content.
    const gone = unmount(container);
    expect(container.textContent).toBe('二');
    await act(() => gone);
    expect(container.textContent).toBe('');
  });
});
