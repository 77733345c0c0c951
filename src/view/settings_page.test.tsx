/*
 * Checks the settings list inside a navigation stack: its rows, its version line, the page each
 * row pushes, and how the company page gives way to a sibling. The list cases start from
 * renderSettings; the company page cases go through openCompanyPage, which presses the row and
 * waits for the page's HTML before handing over the stack and web view. The version comes from two
 * module mocks, a changeable native value and the app config behind it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';
import { setAppPlatform } from '../platform/app_platform';
import { currentTestPlatform } from '../../test/platform';
import { installTestWebViews, type TestWebViews } from '../../test/web_views';
import { AboutCompanyPage } from './about_company_page';
import { RouteTitles } from './routes';
import { pageChangeHandlerOf } from './information_page';
import { SETTINGS_ROWS, SettingsPage } from './settings_page';
import { renderStack, withSampleServer } from '../../test/test_bed';

// The installed build, as expo-application reads it from the native side.
const nativeBuild: { version: string | null } = { version: '1.0.5' };
// A getter, so each access reads the current nativeBuild.version and a case can change it after
// the mock is built.
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return nativeBuild.version;
  },
}));

// The app config embedded in the build (jest-expo's stand-in carries none).
jest.mock('expo-constants', () => {
  // Loaded inside the factory because jest hoists this call above the imports.
  const makeConfig = jest.requireActual('../../app.config').default;
  return { __esModule: true, default: { expoConfig: makeConfig({ config: {} }) } };
});

withSampleServer();

afterEach(() => {
  // Cases assign to this shared object; without the reset, the null of one case would reach the
  // next.
  nativeBuild.version = '1.0.5';
});

let webViews: TestWebViews;
beforeEach(() => {
  webViews = installTestWebViews();
});

function renderSettings() {
  return renderStack(
    '/SettingsPage',
    { title: RouteTitles['/SettingsPage'] },
    { '/SettingsPage': SettingsPage, '/AboutCompanyPage': AboutCompanyPage },
  );
}

/**
 * flatMap narrows the union to its page rows, so row.route type-checks below: nine of the twelve
 * rows.
 */
const pageRows = SETTINGS_ROWS.flatMap((row) => (row.kind === 'page' ? [row] : []));

describe('SettingsPage', () => {
  it('lists the rows in order with two break rows and the version', () => {
    renderSettings();
    // The page draws its title with a leading space, and toBe compares it exactly.
    expect(screen.getByRole('header').props.children).toBe(' 設定');
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual([
      'お知らせ',
      'お問い合わせ',
      'プッシュ通知設定',
      'アプリの使い方を見る',
      'ライター募集中',
      '広告掲載について',
      '運営会社について',
      '利用規約',
      'プライバシーポリシー',
    ]);
    // Break rows have no role or label to query, so they are counted in the table.
    expect(SETTINGS_ROWS.filter((row) => row.kind === 'break')).toHaveLength(2);
    expect(screen.getByTestId('settings-version')).toHaveTextContent(
      `バージョン${nativeBuild.version}`,
    );
  });

  // The row shows the installed build's version on either phone (the build is 1.0.5 on both).
  it.each([
    ['ios', '1.0.5'],
    ['android', '1.0.5'],
    ['ios', '1.1.0'],
  ] as const)('shows the native version on %s: %s', (platform, version) => {
    // Set before rendering, because the page reads the version while it draws.
    nativeBuild.version = version;
    setAppPlatform(platform);
    renderSettings();
    expect(screen.getByTestId('settings-version')).toHaveTextContent(`バージョン${version}`);
  });

  it("shows the app config's version where the native side gives none", () => {
    nativeBuild.version = null;
    renderSettings();
    expect(screen.getByTestId('settings-version')).toHaveTextContent(
      `バージョン${appConfig({ config: {} } as ConfigContext).version}`,
    );
  });

  it.each(pageRows.map((row) => [row.text, row.route] as const))(
    'the row "%s" pushes %s on its own stack, titled with the row text',
    async (text, route) => {
      const bed = renderSettings();
      fireEvent.press(screen.getByRole('button', { name: text }));
      // The pressed row's text travels as the title param, so the first row gives "/NewsPage:お知らせ"
      // on top.
      await waitFor(() =>
        expect(bed.stack()).toEqual(['/SettingsPage:Setting', `${route}:${text}`]),
      );
    },
  );
});

describe('the company page opened from the settings list', () => {
  async function openCompanyPage() {
    const bed = renderSettings();
    fireEvent.press(screen.getByRole('button', { name: '運営会社について' }));
    // Cases read htmlLoads[0] straight away, so the load must have happened first.
    await waitFor(() => expect(webViews.latest().htmlLoads).toHaveLength(1));
    return { bed, view: webViews.latest() };
  }

  it('shows its template and keeps the cache', async () => {
    const { view } = await openCompanyPage();
    expect(view.initialUrl).toBe('about:blank');
    expect(view.clearCache).toBe(false);
    expect(view.htmlLoads[0].baseUrl).toBe('about:blank');
    expect(view.htmlLoads[0].html).toContain('href="page://contact-us"');
  });

  it.each([
    ['page://contact-us', '/ContactUsPage:お問い合わせ'],
    ['page://about-advertising', '/AboutAdPage:広告掲載について'],
    ['page://recruiting-writers', '/RecruitingWritersPage:ライター募集中'],
  ])('replaces itself for %s, and back returns to the list', async (link, opened) => {
    const { bed, view } = await openCompanyPage();
    expect(view.navigate(link)).toBe(false);
    // Still two entries: the company page was replaced, not covered. A push would leave three, and
    // going back would show the company page again.
    await waitFor(() => expect(bed.stack()).toEqual(['/SettingsPage:Setting', opened]));
    expect(currentTestPlatform().launcher.opened).toEqual([]);
    act(() => bed.ref.goBack());
    await waitFor(() => expect(bed.stack()).toEqual(['/SettingsPage:Setting']));
  });

  // Links match exactly: a trailing slash or a capital letter is enough to miss the sibling pages.
  it.each(['page://contact-us/', 'page://Contact-us', 'https://velmora.example/company/'])(
    'sends %s outside the app',
    async (link) => {
      const { bed, view } = await openCompanyPage();
      expect(view.navigate(link)).toBe(false);
      await waitFor(() => expect(currentTestPlatform().launcher.opened).toEqual([link]));
      expect(bed.stack()).toEqual(['/SettingsPage:Setting', '/AboutCompanyPage:運営会社について']);
    },
  );

  it('closes the company page and opens nothing for a route other than its three', async () => {
    const { bed } = await openCompanyPage();
    // The settings page registers its handler under its own route key, which is generated, so it
    // is read from the bottom route.
    const settingsKey = bed.ref.getRootState()?.routes[0]?.key;
    // PAGE_CHANGE_TITLES has no entry for this route, although the list has a row for it, so
    // changeSettingsPage only pops: two routes become one.
    act(() => pageChangeHandlerOf(settingsKey)?.('/TermsOfServicePage'));
    await waitFor(() => expect(bed.stack()).toEqual(['/SettingsPage:Setting']));
  });
});
