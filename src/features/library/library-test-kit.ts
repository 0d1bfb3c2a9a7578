import { vi } from 'vitest';
import { QEMBRA, type Qembra } from '#api/qembra';
import { App } from '#core/app';
import { KivoToast } from '#ui/feedback/circle-toast';
import type { CourseWareUi } from './course-ware-controller';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A listing reply with papers `P<id>` and folders `F<id>`. */
export const listing = (papers: number[], folders: number[] = []) => ({
  code: 0,
  data: { directory: folders.map((id) => ({ id, title: `F${id}`, count: 1 })), papers: papers.map((id) => ({ id, title: `P${id}`, create_time: '2026-03-02 09:15:30', version: 2 })) },
});

export type FakeApi = Record<string, ReturnType<typeof vi.fn>>;
export type FakeUi = { [K in keyof CourseWareUi]: ReturnType<typeof vi.fn> };

/** A fresh app with a fake library API, toasts and bus events recorded, and a fake panel host. */
export function libraryTestbed(): { api: FakeApi; toasts: string[]; fired: unknown[]; ui: FakeUi } {
  App.resetForTest();
  App.isPadLayout = false;
  App.isWideLayout = false;
  const api: FakeApi = {
    fetchUploadBase: vi.fn(() => Promise.resolve(listing([1, 2], [7]))),
    fetchUploadSearchBase: vi.fn(() => Promise.resolve({ data: { papers: [{ id: 1 }, { id: 2 }] } })),
    postDel: vi.fn(() => Promise.resolve({ success: true, success_list: [1] })),
    postDelFiles: vi.fn(() => Promise.resolve({ success: true })),
    postReanme: vi.fn(() => Promise.resolve({ success: true })),
    postUpdateFiles: vi.fn(() => Promise.resolve({ success: true, data: { directory_title: 'New', directory_id: 9 } })),
    postFilesMove: vi.fn(() => Promise.resolve({ success: true })),
  };
  App.instance.services.set(QEMBRA, api as unknown as Qembra);
  const toasts: string[] = [];
  vi.spyOn(KivoToast, 'showCircleToast').mockImplementation((text, options) => {
    toasts.push(options?.position === 'center' ? `center:${text}` : text);
    return Promise.resolve();
  });
  const fired: unknown[] = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
  const ui: FakeUi = { showNamePanel: vi.fn(), showMovePanel: vi.fn(), showMultiPanel: vi.fn(() => ({ close: vi.fn() })), showDeleteConfirm: vi.fn() };
  return { api, toasts, fired, ui };
}
