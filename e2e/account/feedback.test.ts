/*
 * Drives the feedback screen in a browser against the dev server and checks both what it shows and
 * what it sent. openFeedback starts the app as member M0002, whose seeded thread has two entries,
 * so later counts of 3 and 4 stand for one and two accepted sends. Request bodies are read from
 * the server's log, which lists the oldest first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { MEMBERS, pushOnRootStack, startApp } from '../support/app';
import { answerNext, toast } from './mine-support';

const LIST = '/api/member/feedback/list';
const SUBMIT = '/api/member/feedback/submit';

async function openFeedback(page: Page) {
  await startApp(page, MEMBERS.liSi);
  // The member number passed here is what the list request must carry in its json field.
  await pushOnRootStack(page, 'FeedBackPage', { memberNo: 'M0002' });
  const screen = page.locator('page-feed-back');
  await expect(screen.locator('ion-title')).toHaveText('用户信息反馈');
  return screen;
}

test('shows the thread oldest first, each reply under its own message', async ({ page, server }) => {
  const screen = await openFeedback(page);
  const entries = screen.locator('.entry');
  await expect(entries).toHaveCount(2);
  const first = entries.nth(0);
  await expect(first.locator('.mine .time')).toHaveText('2024-03-01 09:30');
  await expect(first.locator('.mine .bubble')).toHaveText('充电柜的门打不开怎么办？');
  await expect(first.locator('.reply .time')).toHaveText('客服小王-2024-03-01 10:05');
  // Line breaks in the texts show as line breaks.
  expect(await first.locator('.reply .bubble').innerText()).toBe(
    '您好，请在订单详情中点击开门。\n仍打不开请拨打服务电话。',
  );
  const second = entries.nth(1);
  // innerText keeps the rendered newline; toHaveText folds whitespace and would accept a space in
  // its place.
  expect(await second.locator('.mine .bubble').innerText()).toBe('希望多建几个换电站\n我家附近没有');
  await expect(second.locator('.reply')).toHaveCount(0);
  const [list] = await server.requests(LIST);
  expect(list.fields).toEqual({ json: '{"memberNo":"M0002"}', orderBy: 'yjdate asc' });
});

test('sends a message, which ends the reloaded thread, and empties the input', async ({ page, server }) => {
  const screen = await openFeedback(page);
  const input = screen.locator('textarea');
  await expect(input).toHaveAttribute('placeholder', '请输入反馈意见');
  await input.fill('电池续航变短了');
  await screen.getByRole('button', { name: '发送' }).click();
  await expect(screen.locator('.entry')).toHaveCount(3);
  await expect(screen.locator('.entry').last().locator('.mine .bubble')).toHaveText('电池续航变短了');
  await expect(screen.locator('.entry').last().locator('.reply')).toHaveCount(0);
  await expect(input).toHaveValue('');
  const [sent] = await server.requests(SUBMIT);
  // Compared as raw text, so the key order and the empty contact belong to the expectation.
  expect(sent.fields).toEqual({ opinionData: '{"memberNo":"M0002","opinion":"电池续航变短了","contact":""}' });

  // Enter sends too; Shift+Enter only starts a new line.
  await input.fill('第二条');
  await input.press('Shift+Enter');
  await expect(input).toHaveValue('第二条\n');
  await input.press('Enter');
  await expect(screen.locator('.entry')).toHaveCount(4);
  // Index 1 is the second submit. Its text ends in the newline of Shift+Enter alone: the sending
  // Enter adds none, and nothing is trimmed.
  expect(JSON.parse((await server.requests(SUBMIT))[1].fields['opinionData']).opinion).toBe('第二条\n');
});

test('a refused send says "问题反馈提交失败" and keeps the text; an empty input is sent as it is', async ({
  page,
  server,
}) => {
  const screen = await openFeedback(page);
  const input = screen.locator('textarea');
  await input.fill('柜子没电了');
  // One canned answer with HTTP 200 and flag 0: the refusal is in the body, and the next submit
  // gets the server's own answer again.
  await answerNext(server, SUBMIT, { flag: 0, message: '' });
  await screen.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '问题反馈提交失败')).toBeVisible();
  await expect(input).toHaveValue('柜子没电了');
  await expect(screen.locator('.entry')).toHaveCount(2);

  await input.fill('');
  await screen.getByRole('button', { name: '发送' }).click();
  await expect(screen.locator('.entry')).toHaveCount(3);
  // The refused submit is logged as index 0, so the empty one is index 1.
  expect(JSON.parse((await server.requests(SUBMIT))[1].fields['opinionData']).opinion).toBe('');
});
