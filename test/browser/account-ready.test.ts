// Taps, scrolling and blur work from the moment the document is ready: the shell may push a screen's
// data before its start-up queue runs, or run that queue late.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';
import { fixture, servePictures } from './record-probe';

const shell = useShell();

/** Opens a page whose start-up queue (`fireWebViewReady`) never runs, and pushes its first data. */
async function openBeforeStartUp(page: string, push?: [string, unknown]): Promise<ShellPage> {
  const p = await shell.open(page, { beforeLoad: servePictures });
  // The push has to wait for this operation, the page's own sign that it is ready to be called.
  await p.waitForOp('onWebViewReady');
  if (push) await p.callWith(push[0], push[1]);
  // Drops `onWebViewReady` and whatever the push itself sent, so that a later `waitForOp` can only
  // be answered by what the test does next.
  await p.clearOps();
  return p;
}

const startRecord = (page: string) => fixture(page).startup[0].record;

async function toBottom(p: ShellPage): Promise<void> {
  // The minimum height makes even a short list scrollable. The scroll event is also dispatched by
  // hand, so the page's handler runs at once and does not depend on when the browser reports the
  // scroll.
  await p.page.evaluate(() => {
    document.body.style.minHeight = '3000px';
    window.scrollTo(0, document.documentElement.scrollHeight);
    window.dispatchEvent(new Event('scroll'));
  });
}

describe('before the shell runs the start-up queue', () => {
  it.each([
    ['user_articleList', 'loadMoreArticle', undefined],
    ['user_messageList', 'loadMoreComment', '{"id":4986}'],
    ['user_myAttention', 'loadMoreComment', '{}'],
  ])('%s pages at the bottom', async (page, operation, arg) => {
    const p = await openBeforeStartUp(page, ['BindData', startRecord(page)]);
    await toBottom(p);
    // An expected `undefined` means that the operation goes out without any argument, which
    // differs from the empty record `{}` that user_myAttention sends.
    expect((await p.waitForOp(operation)).arg).toBe(arg);
  });

  it('the follow flip shows what it sends', async () => {
    const p = await openBeforeStartUp('user_myAttention', [
      'BindData',
      fixture('user_myAttention').samples['关注的人'].record,
    ]);
    const button = p.page.locator('.person-follow').first();
    await button.click();
    // The first person in this sample is already followed, so the tap sends "NO" and the icon must
    // turn into the one that offers to follow again.
    expect((await p.waitForOp('addFriend')).arg).toBe('{"id":"24000","type":"NO"}');
    expect(await button.getAttribute('src')).toBe('../images/user/addFriend.png');
  });

  it('the profile editor opens its boxes, ticks the sex and binds the rows', async () => {
    const p = await openBeforeStartUp('user_info', ['BindData', startRecord('user_info')]);
    await p.page.locator('#nickName').click();
    expect(await p.page.locator('input.info-box').count()).toBe(1);
    await p.page.locator('[data-sex="2"]').click();
    expect(await p.page.locator('[data-sex="2"]').getAttribute('class')).toContain('ticked');
    await p.page.locator('#phoneRow').click();
    expect((await p.waitForOp('bindOrChangePhone')).arg).toBe('{"isBind":false}');
  });

  it('the sharing switch and the phone box of the sharers', async () => {
    const options = await openBeforeStartUp('user_options', ['BindData', startRecord('user_options')]);
    const before = await options.page.locator('#shareSwitch').getAttribute('src');
    await options.page.locator('#shareSwitch').click();
    const sent = (await options.waitForOp('shareLocation')).arg;
    // The expectation is derived from the picture shown before the tap: a name with "UnSel" means
    // the switch is off, so the tap must send true, otherwise false. The test therefore holds for
    // either starting state of the fixture.
    expect(sent).toBe(before!.includes('UnSel') ? '{"isSel":true}' : '{"isSel":false}');
    expect(await options.page.locator('#shareSwitch').getAttribute('src')).not.toBe(before);

    // No record is pushed here, so the "86" sent below is the dialling code the page has by
    // itself. Leaving the box is what sends the number; no button is involved.
    const sharers = await openBeforeStartUp('user_addShareLocal');
    await sharers.call('addShareLocal', '');
    await sharers.page.locator('#phone').fill('13800000000');
    await sharers.page.locator('#phone').blur();
    expect((await sharers.waitForOp('addShareMemberSuccess')).arg).toBe(
      '{"areaNum":"86","phone":"13800000000"}',
    );
  });
});
