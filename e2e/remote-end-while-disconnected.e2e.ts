// "End class" pressed while the lesson's sockets are down: the end's "lessonfinished" reaches none of them,
// and each phone hears of the end from the greeting of its reconnection.
import { describe, expect, it } from 'vitest';
import { DEMO_STUDENT, DEMO_TEACHER, screenshot, studentLessonPage, useServiceAndBrowser } from './harness';
import { DEMO_LESSON_ID, remoteControl, studentEnters, teacherInRemote } from './lesson-loop';

const JSON_HEADERS = { 'content-type': 'application/json' };

interface Connection {
  role: string | null;
  userid: string | null;
}

describe('the end of the class while the lesson socket is down', () => {
  const env = useServiceAndBrowser();

  it("the class ended from the phone while its socket was down: the teacher leaves the remote control once back, the student's timeline has the end", async () => {
    const { service, browser } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const teacher = await teacherInRemote(browser, service, DEMO_TEACHER);
    await expect.poll(() => remoteControl(teacher).getAttribute('data-live'), { timeout: 20_000 }).toBe('true');
    const { page: student } = await studentEnters(browser, service, DEMO_STUDENT);
    // a live stream and a meeting running, as in a lesson given from the phone
    await service.admin('/__admin/live/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    await service.admin('/__admin/meeting/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const connections = async () => (await service.admin<{ connections: Connection[] }>(`/__admin/wsapp/lessons/${DEMO_LESSON_ID}`)).connections;
    await expect.poll(async () => (await connections()).map((c) => c.role).sort()).toEqual(['lecturer', 'student']);

    expect(await service.admin<{ dropped: number }>(`/__admin/wsapp/lessons/${DEMO_LESSON_ID}/drop`, { method: 'POST' })).toEqual({ dropped: 2 });
    await teacher.getByTestId('remote-tab-3').getByRole('button').click();
    await teacher.getByTestId('more-row-endClass').click();
    await teacher.getByTestId('end-lesson-confirm').click();
    // the service ended it at once; nobody was there to hear it
    await expect.poll(async () => (await service.admin<unknown[]>('/__admin/home/lessons')).length).toBe(0);
    // (the phone's retry comes 3 s after the loss: the end went out before it)
    expect((await connections()).map((c) => c.role)).toEqual([]);

    await expect.poll(() => teacher.locator('.qmb-route[data-route="/remotor"]').count(), { timeout: 15_000 }).toBe(0);
    await teacher.getByTestId('home-page').waitFor();
    await student.getByText('下课啦！').first().waitFor({ timeout: 15_000 });
    expect(await studentLessonPage(student).count()).toBe(1);
    await screenshot(teacher, 'remote-ended-while-offline');
  });
});
