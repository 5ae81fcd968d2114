/*
 * Opens the alerts screen over a home page with an HTTP double that holds requests, so each case
 * decides when and how the screen's request is answered. The cases then read the screen's state
 * around that answer: the loader, the parsed alerts, the dialogs and the launched addresses. The
 * doubles are made anew before each case. A request must be held before it can be answered, so
 * opening the screen ends with a settling step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../../src/platform/memory';
import { AlertsScreen, type _AlertsScreenState } from '../../../src/screens/alerts/alerts_screen';
import { heldDevice, HELD_SERVER, settle, type HeldHttp } from '../../support/held_http';
import { openOverHome } from '../../support/widgets';

const FAILED = 'Something went wrong, Please check your internet connection also.';
let http: HeldHttp;
let device: MemoryPlatform;

beforeEach(() => {
  ({ http, device } = heldDevice());
});

async function openAlerts() {
  const opened = openOverHome<_AlertsScreenState>(new AlertsScreen());
  // Settling lets the request go out first; without it `http.held[0]` could still be undefined
  // when a case answers it.
  await settle();
  return opened;
}

const reply = (data: unknown[]) => ({ flag: true, msg: 'Alerts loaded.', data });

describe('the alerts screen', () => {
  it('shows the loader while it posts the empty "auth_token", then every alert in order', async () => {
    const { state } = await openAlerts();
    expect(state.loaderOpacity).toBe(1);
    expect(http.held[0]?.url.pathname).toBe('/api/v2/get-alerts');
    expect(http.held[0]?.request.body).toBe('{"auth_token":""}');
    await http.held[0]!.answer(
      reply([
        { title: 'Festival bandobast', body: 'Leave cancelled.', date: '2024-04-30', media_url: '' },
        { title: 'Circular', media_url: '/media/circular.pdf' },
        {},
      ]),
    );
    expect(state.loaderOpacity).toBe(0);
    // A missing text reads as '' but a missing or empty `media_url` as undefined, so even `{}`
    // gives a row instead of failing the list.
    expect(state.alerts.map((a) => [a.title, a.body, a.date, a.mediaUrl])).toEqual([
      ['Festival bandobast', 'Leave cancelled.', '2024-04-30', undefined],
      ['Circular', '', '', '/media/circular.pdf'],
      ['', '', '', undefined],
    ]);
  });

  it('shows an empty page without a message for an empty list', async () => {
    const { state, navigator } = await openAlerts();
    await http.held[0]!.answer(reply([]));
    expect([state.alerts, navigator.dialogs]).toEqual([[], []]);
  });

  it.each<[string, string, boolean]>([
    ['a path on the server', '/media/circular.pdf', true],
    ['a secure address elsewhere', 'https://hq.example.org/c.pdf', true],
    ['a plain web address elsewhere', 'http://hq.example.org/c.pdf', true],
    ['a script', 'javascript:alert(1)', false],
    ['inline data', 'data:text/html,<b>x</b>', false],
  ])('opens an attachment given as %s only when it is a web address', async (_case, address, opens) => {
    const { state } = await openAlerts();
    await http.held[0]!.answer(reply([{ title: 'A', media_url: address }]));
    state.openAttachment(state.alerts[0]!);
    await settle();
    // A path gets the server's address in front, so '/media/circular.pdf' launches `HELD_SERVER`
    // plus that path, while a full http or https address goes out unchanged. For 'javascript:' and
    // 'data:' the launched list stays empty.
    expect(device.launched).toEqual(opens ? [address.startsWith('/') ? HELD_SERVER + address : address] : []);
  });

  it.each<[string, (state: HeldHttp) => Promise<void>, string]>([
    ['a refusal', (h) => h.held[0]!.answer({ flag: false, msg: 'No alerts for you.' }), 'No alerts for you.'],
    ['a reply that is not JSON', (h) => h.held[0]!.answer('<html>'), FAILED],
    ['a reply without "data"', (h) => h.held[0]!.answer({ flag: true, msg: '' }), FAILED],
    ['a reply without "flag"', (h) => h.held[0]!.answer({ data: [] }), FAILED],
    ['an item that is not an object', (h) => h.held[0]!.answer(reply(['x'])), FAILED],
    ['another status', (h) => h.held[0]!.answer({ flag: false, msg: 'Down' }, 500), FAILED],
    ['no connection', (h) => h.held[0]!.fail(), FAILED],
  ])('ends in the finishing dialog after %s', async (_case, answer, message) => {
    const { state, navigator, home } = await openAlerts();
    await answer(http);
    expect(state.loaderOpacity).toBe(0);
    const dialog = navigator.dialogs[0]!;
    expect(dialog.alert.content).toBe(message);
    // A tap beside the dialog leaves it open; "Okay" takes away the dialog and the alerts screen
    // together, so home is alone on the stack.
    dialog.tapBarrier();
    expect(navigator.dialogs).toHaveLength(1);
    dialog.press('Okay');
    expect(navigator.stack).toEqual([home]);
  });

  it('changes nothing when the reply comes after the screen was closed', async () => {
    const { state, navigator, route } = await openAlerts();
    navigator.removeRoute(route);
    // The late reply is a refusal, which on an open screen would bring up a dialog, so the empty
    // dialog list shows that it was dropped.
    await http.held[0]!.answer({ flag: false, msg: 'late' });
    expect([state.alerts, navigator.dialogs]).toEqual([[], []]);
  });
});
