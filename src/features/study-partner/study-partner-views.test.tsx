// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { sessionEndSteps } from '#core/session-end';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { installWebViews } from '#platform/web-view';
import { FakeWebViewFactory } from '#platform/web-view/fake';
import { clearBody, frames, installKitRender, loadTexts } from '#ui/test-utils';
import { Workflow } from '#api/models/lesson/agent-models';
import { INTELLIGENT_AGENT_LOGO, StudyPartnerController } from './study-partner-controller';
import { gradientOf, logoOffset, partnerDisplayName, showAgentChooser, showStudyPartnerWebview, StudyPartnerEntry, StudyPartnerWebview, StudyPartnerWidget } from './study-partner-views';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  installFakePlatform();
  App.resetForTest();
});
afterEach(async () => {
  cleanup();
  await frames();
  clearBody();
  vi.useRealTimers();
});

describe('the entry', () => {
  it.each([
    { name: 'a short name whole', given: 'AI学伴', shown: 'AI学伴' },
    { name: 'five characters whole', given: '一二三四五', shown: '一二三四五' },
    { name: 'eight characters cut to five', given: '一二三四五六七八', shown: '一二三四五...' },
  ])('shows $name', ({ given, shown }) => {
    expect(partnerDisplayName(given)).toBe(shown);
  });

  it.each([
    { name: 'the default picture at 0', logo: '', offset: 0, src: INTELLIGENT_AGENT_LOGO },
    { name: 'the intelligent-agent asset at 0', logo: INTELLIGENT_AGENT_LOGO, offset: 0, src: INTELLIGENT_AGENT_LOGO },
    { name: 'the clever-agent asset at 13', logo: 'assets/images/clever_agent.png', offset: 13, src: 'assets/images/clever_agent.png' },
    { name: 'a network logo at 13', logo: 'https://p.test/l.png', offset: 13, src: null },
  ])('places $name', ({ logo, offset, src }) => {
    expect(logoOffset(logo)).toBe(offset);
    const onTap = vi.fn();
    render(<StudyPartnerWidget partnerName="AI学伴" logoPath={logo} onEntryTap={onTap} />);
    const picture = screen.getByTestId('partner-logo');
    expect(picture.style.left).toBe(`${offset}px`);
    if (src) expect(picture.getAttribute('src')).toBe(src);
    else expect(picture.tagName).toBe('SPAN');
    fireEvent.click(screen.getByTestId('study-partner-entry'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'id 4: the second gradient', id: 4, want: ['#A1D6FF', '#7EB7FF'] },
    { name: 'no id: the first', id: null, want: ['#77E7DA', '#5CCABC'] },
    { name: 'a negative id: still in range', id: -1, want: ['#CFC2EF', '#AE8CEB'] },
  ])('badge colours: $name', ({ id, want }) => {
    expect(gradientOf(id)).toEqual(want);
  });
});

describe('the chooser', () => {
  it('a card hands on its workflow and closes the sheet; the close icon chooses nothing', async () => {
    const chosen: (number | null)[] = [];
    let closed = 0;
    const workflows = [Workflow.fromJson({ workflow_id: 3, name: 'A', desc: 'first' }), Workflow.fromJson({ workflow_id: 4, name: 'B' })];
    void showAgentChooser(workflows, (w) => chosen.push(w.workflow_id)).then(() => closed++);
    await act(frames);
    expect(screen.getAllByTestId('agent-card').map((c) => c.textContent)).toEqual([expect.stringContaining('A'), expect.stringContaining('B')]);
    fireEvent.click(screen.getAllByTestId('agent-card')[1]!);
    expect(chosen).toEqual([4]);
    await act(frames);
    expect(closed).toBe(1);
    void showAgentChooser(workflows, (w) => chosen.push(w.workflow_id)).then(() => closed++);
    await act(frames);
    fireEvent.click(screen.getByTestId('agent-select-close'));
    await act(frames);
    expect(chosen).toEqual([4]);
    expect(closed).toBe(2);
  });
});

describe('the chat page', () => {
  it("hands on only the partner's own methods, and only from a service page", { timeout: 20_000 }, async () => {
    // the bridge module loads with the first message; loaded here so that only the hand-over is timed
    await import('#features/web');
    const factory = new FakeWebViewFactory();
    installWebViews({ factory });
    const url = `${serviceAddress.baseUrl}/ai-workspace/chatbot-mobile/8101/?fetchWorkflow=true`;
    const { unmount } = render(<StudyPartnerWebview url={url} />);
    const view = factory.last!;
    expect(view.loaded).toEqual([url]);
    expect(view.mediaRequiresGesture).toBe(false);
    act(() => view.delegate.onProgress?.(40));
    expect(screen.getByTestId('study-partner-progress').style.width).toBe('40%');
    act(() => view.finish(url));
    view.post('JsCallFlutter', JSON.stringify({ method: 'getSession', data: {} }));
    view.post('JsCallFlutter', JSON.stringify({ method: 'getAppDeviceInfo', data: {} }), 'https://foreign.test');
    view.post('JsCallFlutter', 'not json');
    view.post('JsCallFlutter', JSON.stringify({ method: 'getAppDeviceInfo', data: {} }));
    await vi.waitFor(() => expect(view.scripts.length).toBeGreaterThan(0), { timeout: 10_000 });
    await act(frames);
    expect(view.scripts.map((s) => s.script)).toEqual([expect.stringMatching(/^passAppDeviceInfoToH5\(/)]);
    expect(screen.queryByTestId('study-partner-progress')).toBeNull();
    unmount();
    expect(view.disposed).toBe(true);
  });

  it("closes with the session: the next user never sees the last one's chat", async () => {
    const factory = new FakeWebViewFactory();
    installWebViews({ factory });
    // opened by a signed-in student
    App.token = 'csrf';
    App.sessionid = 'sess';
    showStudyPartnerWebview({ url: `${serviceAddress.baseUrl}/ai-workspace/chatbot-mobile/8101/?fetchWorkflow=true`, title: 'AI学伴' });
    await act(frames);
    expect(screen.getByTestId('study-partner-chat')).toBeTruthy();
    act(() => sessionEndSteps.run());
    await act(frames);
    expect(screen.queryByTestId('study-partner-chat')).toBeNull();
    expect(factory.last!.disposed).toBe(true);
  });
});

describe('a double tap on the entry', () => {
  /** An entry whose class has the given agent applications. */
  async function entryOf(workflows: object[]): Promise<StudyPartnerController> {
    installFakePlatform({ http: new FakeHttpTransport(() => ({ body: JSON.stringify({ success: true, data: { results: [], workflow_list: workflows } }) })) });
    App.instance.net.setOptions('https://svc.test', {});
    installWebViews({ factory: new FakeWebViewFactory() });
    const controller = new StudyPartnerController('8101', { baseUrl: () => 'https://svc.test', signIn: (u) => u });
    await controller.start();
    render(<StudyPartnerEntry controller={controller} />);
    return controller;
  }

  it.each([
    { name: 'one agent application: one chat', workflows: [{ workflow_id: 3, name: 'Solver' }], opened: 'study-partner-chat', close: 'study-partner-chat-close' },
    { name: 'two agent applications: one chooser', workflows: [{ workflow_id: 3 }, { workflow_id: 4 }], opened: 'agent-select', close: 'agent-select-close' },
  ])('$name, and after it closes a tap opens it again', async ({ workflows, opened, close }) => {
    await entryOf(workflows);
    const entry = screen.getByTestId('study-partner-entry');
    act(() => {
      fireEvent.click(entry);
      fireEvent.click(entry);
    });
    await act(frames);
    expect(screen.getAllByTestId(opened)).toHaveLength(1);
    fireEvent.click(screen.getByTestId(close));
    await act(frames);
    expect(screen.queryByTestId(opened)).toBeNull();
    fireEvent.click(entry);
    await act(frames);
    expect(screen.getAllByTestId(opened)).toHaveLength(1);
  });

  it('a chat chosen in the chooser is the only one until it closes', async () => {
    await entryOf([{ workflow_id: 3, name: 'A' }, { workflow_id: 4, name: 'B' }]);
    const entry = screen.getByTestId('study-partner-entry');
    fireEvent.click(entry);
    await act(frames);
    fireEvent.click(screen.getAllByTestId('agent-card')[0]!);
    await act(frames);
    expect(screen.getAllByTestId('study-partner-chat')).toHaveLength(1);
    // the entry is tapped again while the chat is up
    fireEvent.click(entry);
    await act(frames);
    expect(screen.queryByTestId('agent-select')).toBeNull();
    expect(screen.getAllByTestId('study-partner-chat')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('study-partner-chat-close'));
    await act(frames);
    fireEvent.click(entry);
    await act(frames);
    expect(screen.getAllByTestId('agent-select')).toHaveLength(1);
  });
});
