// @vitest-environment jsdom
import { fireEvent, screen as view } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { openOverlayCount } from '#ui/overlay/overlay';
import { back, frames, installKitRender, loadTexts } from '#ui/test-utils';
import { ArchiveSheetWidget } from './archive-sheet-widget';
import { ArchiveClassroom, ArchiveCourse } from '#api/models/archive/my-archive-courses-bean';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  while (await back()) await frames();
  await frames();
  vi.useRealTimers();
});

const course = ArchiveCourse.fromJson({ id: 1, name: 'Physics', classrooms: [{ id: 11 }, { id: 12 }, { id: 13 }] });
const classroom = ArchiveClassroom.fromJson({ id: 11, name: 'A1' });

function batch() {
  const actions = { onManageCourse: vi.fn(), onBatchRemoveArchive: vi.fn(), onRemoveArchive: vi.fn(), onEnterClass: vi.fn() };
  void showModalBottomSheet(() => <ArchiveSheetWidget isBatch course={course} {...actions} />);
  return actions;
}

describe('un-archive sheet', () => {
  it('asks before removing a whole course, with its class count, and removes it once on OK', async () => {
    const actions = batch();
    await frames();
    expect(view.queryByText('Move out of archive')).toBeNull();
    fireEvent.click(view.getByText('Remove all from archives'));
    await frames();
    expect(actions.onBatchRemoveArchive).not.toHaveBeenCalled();
    expect(view.getByTestId('archive-batch-confirm').textContent).toContain('Move 3 classes out of archive？');
    fireEvent.click(view.getByText('OK'));
    await frames();
    expect(actions.onBatchRemoveArchive).toHaveBeenCalledTimes(1);
    expect(actions.onBatchRemoveArchive).toHaveBeenCalledWith(course);
    expect(openOverlayCount()).toBe(0);
  });

  it.each([
    { name: 'Cancel of the confirmation', close: async () => void fireEvent.click(view.getByText('Cancel')) },
    { name: 'the back button', close: async () => void (await back()) },
  ])('$name closes without any action', async ({ close }) => {
    const actions = batch();
    await frames();
    fireEvent.click(view.getByText('Remove all from archives'));
    await frames();
    await close();
    await frames();
    expect(Object.values(actions).every((a) => a.mock.calls.length === 0)).toBe(true);
  });

  it.each([
    { name: 'Move out of archive', text: 'Move out of archive', action: 'onRemoveArchive' as const, batch: false },
    { name: 'Enter class', text: 'Enter class', action: 'onEnterClass' as const, batch: false },
    { name: 'OK of the confirmation', text: 'OK', action: 'onBatchRemoveArchive' as const, batch: true },
  ])('a double tap on $name acts once', async ({ text, action, batch: isBatch }) => {
    const actions = { onManageCourse: vi.fn(), onBatchRemoveArchive: vi.fn(), onRemoveArchive: vi.fn(), onEnterClass: vi.fn() };
    void showModalBottomSheet(() => <ArchiveSheetWidget isBatch={isBatch} course={course} classroom={classroom} {...actions} />);
    await frames();
    if (isBatch) {
      fireEvent.click(view.getByText('Remove all from archives'));
      await frames();
    }
    const button = view.getByText(text);
    fireEvent.click(button);
    fireEvent.click(button);
    await frames();
    expect(actions[action]).toHaveBeenCalledTimes(1);
  });

  it('calls the class action with the class, and shows no course actions', async () => {
    const onRemoveArchive = vi.fn();
    void showModalBottomSheet(() => <ArchiveSheetWidget isBatch={false} course={null} classroom={classroom} onRemoveArchive={onRemoveArchive} />);
    await frames();
    await frames();
    expect(view.queryByText('Management course')).toBeNull();
    fireEvent.click(view.getByText('Move out of archive'));
    await frames();
    expect(onRemoveArchive).toHaveBeenCalledWith(classroom);
  });
});
