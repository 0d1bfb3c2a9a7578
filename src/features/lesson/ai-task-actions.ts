import { App } from '#core/app';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { serviceAddress } from '#config/constants';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { isGranted, permissions } from '#platform/permissions';
import type { OperationEvent } from '#api/messages';
import { webViewHeader } from '#ui/dialogs/show-bind-page';
import { showAlertDialog } from '#ui/dialogs/show-alert-dialog';
import { ownPath } from '#util/own-path';
import { servicePath } from '#util/service-path';
import { getUrl } from '#util/session-util';
import { showCenterToast } from '#util/toast';
import { aiTaskInfo, startAiTask } from '#api/lessons';
import { settle } from '#api/net';
import type { AiTaskReceiveBean, Task } from '#api/models/lesson/ai-task-receive-bean';
import { openAiPageOnce } from './ai-page-guard';
import type { LessonPagePort } from './lesson-page-port';
import { PAGE_NAME } from './receiver-class-controller';

/** Where the AI pages open: a named route of the lesson page's navigator. */
export interface AiNavigator {
  /** Resolves once the page it opened is closed. */
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  /** The route on top: the page a tap came from, until another page opens or it closes. */
  readonly top?: unknown;
}

/** The first task of the list for the item's task id; none without a list or a match. */
export function findTask(bean: AiTaskReceiveBean | null, task: string | null): Task | null {
  return bean?.data?.tasks?.find((t) => t.taskId === task) ?? null;
}

/** An instruction ends with the task (status 2). */
export function isInstructionFinished(bean: AiTaskReceiveBean | null, task: string | null): boolean {
  return findTask(bean, task)?.status === 2;
}

/** An agent ends with the task, or as soon as "agentfinished" named it. */
export function isAgentFinished(bean: AiTaskReceiveBean | null, task: string | null): boolean {
  return findTask(bean, task)?.isFinished === true;
}

/** An AI tool counts as viewed once any of its tasks is started. */
export function isToolViewed(bean: AiTaskReceiveBean | null, task: string | null): boolean {
  return (bean?.data?.tasks ?? []).some((t) => t.taskId === task && t.finishStatus === 1);
}

/** The permission alert; resolves true on "确定" (after `onConfirm` ran), false on "取消". */
export function showAcceptDialog(onConfirm: () => void): Promise<boolean> {
  return new Promise((resolve) => {
    void showAlertDialog(null, '权限申请', '请在设置中开启该权限后，您才能为使用录音功能', '取消', '确定', () => {
      resolve(true);
      onConfirm();
    }, { callbackRightContext: (dialog) => dialog.close() }).then(() => resolve(false));
  });
}

/** The microphone, asked for when needed; a refusal shows the alert that leads to the settings. */
export async function requestPermission(): Promise<boolean> {
  const service = permissions();
  if (isGranted(await service.status('microphone'))) return true;
  if (isGranted(await service.request('microphone'))) return true;
  void showAcceptDialog(() => void service.openAppSettings());
  return false;
}

/**
 * The address of a task's page; a refusal or a failure shows its text (while
 * `live` says the page that asked is still shown) and gives nothing.
 */
export function getAiTaskInfo(taskId: string, live: () => boolean = () => true): Promise<string | null> {
  const say = (text: string) => {
    if (live()) showCenterToast(text);
  };
  return new Promise((resolve) => {
    void aiTaskInfo(taskId).then((result) => settle(
      result,
      (bean) => {
        if (bean.code !== 0) {
          say(bean.msg ?? '');
          resolve(null);
          return;
        }
        resolve(bean.data?.url ?? null);
      },
      (e) => {
        say(e);
        resolve(null);
      },
    ));
  });
}

/** Tells the server an AI tool was opened; the reply and failures are ignored. */
export function startTask(item: OperationEvent): void {
  void startAiTask(item.task, 2).catch(() => undefined);
}

/**
 * An AI tool's own address, when it is an absolute http(s) one. The web page
 * gives the script bridge only to pages of the service's own https origins and
 * sends no session with this address, so another host opens as a plain page;
 * any other scheme (or a relative address) is refused.
 */
export function aiToolAddress(url: string | null): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/** Opens the web page; resolves once it is closed. */
function openWeb(navigator: AiNavigator, url: string, title: string): Promise<unknown> {
  return navigator.pushNamed('/webview', { url, title, header: webViewHeader(), userAgent: App.userAgent });
}

/** An agent's chat page on the service; null for an id that is a dot segment. */
export function agentPageUrl(lessonId: string, item: OperationEvent, classroomId: string): string | null {
  const path = servicePath`/ai-workspace/chatbot-lesson/${lessonId}/${item.task ?? ''}/${item.agentid}/${classroomId}?agent=1`;
  return path && getUrl(serviceAddress.baseUrl + path);
}

/** The page of a newer agent's task, at the path the service gave for it; null for any other address. */
export function newAgentPageUrl(address: string | null): string | null {
  const path = ownPath(address);
  return path && getUrl(serviceAddress.baseUrl + path);
}

function refuseAddress(): void {
  print('AI task address refused');
  showCenterToast(S.of().User_Address_Error);
}

/** Opens an AI tool after the microphone was granted, reports it and starts its task. */
export async function openAiTool(navigator: AiNavigator, item: () => OperationEvent, lessonId: string, live: () => boolean = () => true): Promise<void> {
  if (!(await requestPermission()) || !live()) return;
  const it = item();
  const address = aiToolAddress(it.url);
  if (address === null) {
    print('AI tool address refused');
    showCenterToast(S.of().User_Address_Error);
    return;
  }
  const app = App.instance;
  EventOperationCenter.getDataInstance().collectEventLog(
    app.userInfoBean?.data?.userID ?? '',
    'aitool_click',
    PAGE_NAME,
    { button_name: '学生-查看工具', tool_id: it.task ?? '', lesson_id: lessonId, userAgent: App.userAgent ?? '', url: it.url ?? '' },
    app.language,
    serviceAddress.baseUrl,
  );
  const shown = openWeb(navigator, address, it.name ?? '');
  startTask(it);
  await shown;
}

/**
 * A tap on the AI prompt of the message bar: the prompt goes, then the agent,
 * the newer agent or the tool opens (or a notice says why not). After each wait
 * the prompt's current item is read again.
 */
export async function openAiPrompt(c: LessonPagePort, navigator: AiNavigator, classroomId: string): Promise<void> {
  c.patch({ showMessageBar: false });
  await openAiTask(c, navigator, classroomId, () => c.getState().messageBarEvent);
}

/** A tap on the timeline cell of an agent, a newer agent or an AI tool: the same checks and page as its prompt. */
export function openAiCell(c: LessonPagePort, navigator: AiNavigator, classroomId: string, item: OperationEvent): Promise<void> {
  return openAiTask(c, navigator, classroomId, () => item);
}

function openAiTask(c: LessonPagePort, navigator: AiNavigator, classroomId: string, current: () => OperationEvent | null): Promise<void> {
  return openAiPageOnce(navigator, () => openAiTaskOnce(c, navigator, classroomId, current));
}

async function openAiTaskOnce(c: LessonPagePort, navigator: AiNavigator, classroomId: string, current: () => OperationEvent | null): Promise<void> {
  // after a wait, only while the lesson page is still there and nothing was opened over it meanwhile
  const from = navigator.top;
  const live = () => !c.disposed && navigator.top === from;
  const first = current();
  if (!first) return;
  const s = S.of();
  const { lessonId, enterAsStudent } = c.params;
  if (first.type === 'agentnew') {
    if (isAgentFinished(c.getState().newAgentTaskBean, first.task)) return showCenterToast(s.AI_Finished);
    if (!enterAsStudent) return showCenterToast(s.AI_Observe);
    if (!(await requestPermission()) || !live()) return;
    const task = current()?.task;
    if (!task) return;
    const address = await getAiTaskInfo(task, live);
    if (!address || !live()) return;
    const url = newAgentPageUrl(address);
    if (url) await openWeb(navigator, url, current()?.agentname ?? '');
    else refuseAddress();
    return;
  }
  if (first.type === 'agent') {
    if (isAgentFinished(c.getState().aiTaskBean, first.task)) return showCenterToast(s.AI_Finished);
    if (!enterAsStudent) return showCenterToast(s.AI_Observe);
    const url = agentPageUrl(lessonId, first, classroomId);
    if (url) await openWeb(navigator, url, first.agentname ?? '');
    else refuseAddress();
    return;
  }
  await openAiTool(navigator, () => current() ?? first, lessonId, live);
}
