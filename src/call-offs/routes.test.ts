/*
 * Follows a candidate's name from the call-off list to the report through a real StackNavigator
 * and the real route entries, with only the context faked. The names hold slashes, percent signs,
 * question marks and accents, which would break a path if they were not encoded and decoded
 * exactly once.
 */
import { describe, expect, it } from 'vitest';
import { StackNavigator } from '../platform/nav/navigator';
import type { AppContext } from '../app/app-context';
import { createFakeContext, flush, signIn } from '../testing/fake-context';
import { routeAt } from '../app/route';
import { screens as firstScreens } from './list-routes';
import { screens as restScreens } from './routes';
import { callOffPaths } from '../paths';
import { CallOffPage } from './call-off/call-off.page';
import { CandCallOffRptPage } from './cand-call-off-rpt/cand-call-off-rpt.page';

// The path the list builds must come out of the route table with the names exactly as they went in.
describe('call-off paths through the route table', () => {
  it.each([
    ['Mary Ann', 'Smith/Jones'],
    ['José', "O'Neil #2"],
    ['Zoë?', '50% & Co.'],
  ])('the report opened for %j %j shows them unchanged', async (first, last) => {
    const ctx = createFakeContext();
    await signIn(ctx);
    ctx.http.on('/CandAvailablity/', []);
    const nav = new StackNavigator<AppContext>({
      routes: [
        {
          path: 'dashboard',
          // The parent needs no behaviour here; it only carries the two child routes.
          create: () => ({}),
          children: [routeAt(callOffPaths.list, firstScreens.list), routeAt(callOffPaths.report, restScreens.report)],
        },
      ],
      ctx: () => ctx,
      // Runs the callback at once, with no transition to wait for.
      afterShow: (cb) => cb(),
    });
    // The list page navigates through its context, so this hands its paths to the navigator under
    // test.
    ctx.nav.navigate = (path) => nav.navigate(path);
    nav.navigate('/dashboard/call-off/0');
    const list = nav.root.top?.children?.top?.screen as CallOffPage;
    expect(list).toBeInstanceOf(CallOffPage);
    // The last name goes before the first name, matching the method's parameters.
    list.OpenCandCallOffRpt(20002, 1005, last, first);
    await flush();
    const report = nav.root.top?.children?.top?.screen as CandCallOffRptPage;
    expect(report).toBeInstanceOf(CandCallOffRptPage);
    expect(report.title).toBe(` ${last}, ${first} `);
    expect([report.WorkShiftId, report.CandidateId]).toEqual([1005, 20002]);
    expect(ctx.http.last('/CandAvailablity/GetCandAbsenceInfo/').path).toBe('/CandAvailablity/GetCandAbsenceInfo/20002/1005');
  });
});
