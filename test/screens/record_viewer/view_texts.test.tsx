// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Section } from '../../../src/data/fir_data';
import { JailData } from '../../../src/data/jail_data';
import { F, Flavor } from '../../../src/flavors';
import { installMemoryPlatform } from '../../../src/platform/memory';
import { AnimationController, Navigator, PageRoute } from '../../../src/runtime';
import { Countdown } from '../../../src/utils/count_down';
import { MatchingIndicator } from '../../../src/widgets/helper_widgets_view';
import {
  TaggedTextFormField,
  type TaggedTextFormFieldState,
} from '../../../src/widgets/tagged_text_form_field';
import TaggedTextFormFieldView from '../../../src/widgets/tagged_text_form_field_view';
import { ViewCriminalWidgets } from '../../../src/screens/record_viewer/view_criminal_widgets';
import { render } from '../../support/render';

// Gives the clock back after each test; without it the fake timers of the countdown test would
// stay installed for the tests that follow.
afterEach(() => vi.useRealTimers());

describe('the OTP countdown', () => {
  it('counts whole seconds down, then offers "Resend OTP", whose tap resends', async () => {
    vi.useFakeTimers();
    const countdown = new AnimationController(60_000);
    const onResend = vi.fn();
    const shown = render(<Countdown animation={countdown} onResend={onResend} />);
    // Starting the animation changes what the component shows, so it runs inside act, which
    // flushes the update before the text is read.
    act(() => countdown.forward(0));
    const seen: string[] = [];
    // At 0, 0.5, 1.5, 58.5 and 59.5 seconds.
    for (const ms of [0, 500, 1000, 57_000, 1000]) {
      // The entries are steps added to the clock, not times: 0 + 500 + 1000 puts it at 1.5 s, and
      // 57_000 more at 58.5 s. The text is the time left, rounded down: at 0.5 s, 59.5 s remain
      // and show as "59 Sec"; at 59.5 s, the remaining half second rounds to 0 and the button
      // appears.
      await act(() => vi.advanceTimersByTimeAsync(ms));
      seen.push(shown.textContent ?? '');
    }
    expect(seen).toEqual(['60 Sec', '59 Sec', '58 Sec', '1 Sec', 'Resend OTP']);
    expect(shown.querySelector('span')).toBeNull();
    shown.querySelector('button')?.click();
    expect(onResend).toHaveBeenCalledTimes(1);
  });
});

describe('fixed texts of the shared controls', () => {
  it('the match legend: its title, then the four levels with their images, best first', () => {
    // The flavor is shared static state, so it is set before rendering rather than left to
    // whatever an earlier test chose.
    F.appFlavor = Flavor.TALVARI;
    installMemoryPlatform();
    const legend = render(<MatchingIndicator />);
    const parts = [...legend.querySelectorAll('.matching-indicator-part')];
    expect(legend.querySelector('.matching-indicator-title')?.textContent).toBe('Matching Indicator');
    // Image and label are compared as pairs in document order, so a right set of images against
    // the wrong labels still fails.
    expect(parts.map((p) => [p.querySelector('img')?.getAttribute('src'), p.textContent])).toEqual([
      ['/assets/images-tl/full_indicator.png', 'Best'],
      ['/assets/images-tl/half_indicator.png', 'Good'],
      ['/assets/images-tl/mid_indicator.png', 'Average'],
      ['/assets/images-tl/partially_indicator.png', 'Poor'],
    ]);
  });

  it('the section-number field asks for "Under section*"', () => {
    // The view takes a state, not a widget, so the widget goes onto a route and the route's state
    // is handed to the view once it is pushed.
    const route = new PageRoute<unknown, TaggedTextFormFieldState>(
      new TaggedTextFormField(Section.blank('k'), 1),
    );
    void new Navigator().push(route);
    const field = render(<TaggedTextFormFieldView state={route.state} />);
    expect(field.querySelector('input')?.getAttribute('placeholder')).toBe('Under section*');
  });

  it('the jail table: "Date", "Status", "Jail", then one row per entry in its order; none without entries', () => {
    F.appFlavor = Flavor.TALVARI;
    const table = render(
      <>
        {ViewCriminalWidgets.getJailDataTable([
          new JailData(new Date(2022, 0, 5), 'Central Jail', 'Jail-in', '7'),
          new JailData(undefined, undefined, 'Jail-out', '8'),
        ])}
      </>,
    );
    const rows = [...table.querySelectorAll('.jail-row')].map((row) =>
      [...row.querySelectorAll('span')].map((cell) => cell.textContent),
    );
    // The constructor takes date, jail, status, but the columns run date, status, jail. Months in
    // Date count from 0, so (2022, 0, 5) is 5 January. A missing date leaves an empty cell, a
    // missing jail a single space.
    expect(rows).toEqual([
      ['Date', 'Status', 'Jail'],
      ['2022-01-05', 'Jail-in', 'Central Jail'],
      ['', 'Jail-out', ' '],
    ]);
    expect(table.querySelectorAll('.jail-divider')).toHaveLength(2);
    // With no entries even the heading row is left out.
    expect(render(<>{ViewCriminalWidgets.getJailDataTable([])}</>).childElementCount).toBe(0);
  });
});
