/*
 * Checks the six information pages from the inside out: first the pure link decision and the HTML
 * lookup, then the rendered pages with their web views, title bar and back button. Page tests
 * mount a route in a small navigation stack, wait for the recorded web view to receive its HTML or
 * address, then drive that view and read back its loads, the launcher, the error log and the
 * stack. The platform has to be chosen before rendering, because the page picks its Android or
 * HTML form while it renders. Web views are installed afresh before each test, so `latest()` and
 * the view counts refer to the current test.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import type { ComponentType } from 'react';

import { setAppPlatform } from '../platform/app_platform';
import { getContentBaseUrl, setContentBaseUrl } from '../platform/config';
import { currentTestPlatform } from '../../test/platform';
import { installTestWebViews, type TestWebViews } from '../../test/web_views';
import { AboutAdPage } from './about_ad_page';
import { AboutCompanyPage } from './about_company_page';
import { installTestBackButton } from '../../test/back_button';
import { ContactUsPage } from './contact_us_page';
import {
  INFORMATION_PAGES,
  informationLinkAction,
  loadInformationHtml,
  registerPageChangeHandler,
  type InformationPageName,
  type LinkAction,
  type LinkRule,
} from './information_page';
import { PrivacyPolicyPage } from './privacy_policy_page';
import { RecruitingWritersPage } from './recruiting_writers_page';
import { RouteTitles, type RouteName } from './routes';
import { TermsOfServicePage } from './terms_of_service_page';
import { renderStack, withSampleServer } from '../../test/test_bed';

withSampleServer();

let webViews: TestWebViews;
beforeEach(() => {
  webViews = installTestWebViews();
});

/**
 * Reads the expected HTML straight from the repository, two directories above this one, so the
 * comparison does not depend on the app's own asset loading.
 */
const template = (name: InformationPageName) =>
  readFileSync(path.join(__dirname, '..', '..', INFORMATION_PAGES[name].template), 'utf8');

/**
 * The name selects the INFORMATION_PAGES entry, while the route gives both the title and the place
 * where the component is mounted.
 */
const PAGES: [InformationPageName, RouteName, ComponentType][] = [
  ['aboutAd', '/AboutAdPage', AboutAdPage],
  ['aboutCompany', '/AboutCompanyPage', AboutCompanyPage],
  ['contactUs', '/ContactUsPage', ContactUsPage],
  ['privacyPolicy', '/PrivacyPolicyPage', PrivacyPolicyPage],
  ['recruitingWriters', '/RecruitingWritersPage', RecruitingWritersPage],
  ['termsOfService', '/TermsOfServicePage', TermsOfServicePage],
];

describe('informationLinkAction', () => {
  it.each<[LinkRule, string, LinkAction]>([
    ['view', 'https://velmora.example/contact/form.html', { kind: 'load' }],
    ['view', 'page://contact-us', { kind: 'load' }],
    [
      'outside',
      'https://velmora.example/terms/',
      { kind: 'launch', url: 'https://velmora.example/terms/' },
    ],
    ['outside', 'page://contact-us', { kind: 'launch', url: 'page://contact-us' }],
    ['company', 'page://contact-us', { kind: 'changePage', route: '/ContactUsPage' }],
    ['company', 'page://about-advertising', { kind: 'changePage', route: '/AboutAdPage' }],
    [
      'company',
      'page://recruiting-writers',
      { kind: 'changePage', route: '/RecruitingWritersPage' },
    ],
    [
      'company',
      'page://recruiting-writers/',
      { kind: 'launch', url: 'page://recruiting-writers/' },
    ],
    ['company', 'page://toString', { kind: 'launch', url: 'page://toString' }],
    ['company', 'https://velmora.example/', { kind: 'launch', url: 'https://velmora.example/' }],
  ])('%s: %s', (rule, address, expected) => {
    expect(informationLinkAction(rule, address)).toEqual(expected);
  });
});

describe('loadInformationHtml', () => {
  const page = INFORMATION_PAGES.privacyPolicy;

  it('reads the local copy first', async () => {
    await currentTestPlatform().documents.writeText(page.localFile, '<p>ローカル</p>');
    await expect(loadInformationHtml(page)).resolves.toBe('<p>ローカル</p>');
  });

  // An empty copy counts as no copy, since loadInformationHtml accepts the local text only when it
  // is not "". The null row writes nothing at all.
  it.each([
    ['is missing', null],
    ['is empty', ''],
  ])('falls back to the template when the local copy %s', async (_name, local) => {
    if (local !== null) await currentTestPlatform().documents.writeText(page.localFile, local);
    await expect(loadInformationHtml(page)).resolves.toBe(template('privacyPolicy'));
  });

  it('answers "" when the template is missing too', async () => {
    // The spread makes a changed copy, so the shared table entry keeps its real template for the
    // other tests.
    const missing = { ...page, template: 'assets/template/no-such-page.html' };
    await expect(loadInformationHtml(missing)).resolves.toBe('');
  });
});

// Runs the four tests below once per row of PAGES, 24 cases in all.
describe.each(PAGES)('the %s page on iOS', (name, route, Page) => {
  const page = INFORMATION_PAGES[name];

  async function open() {
    const bed = renderStack(route, { title: RouteTitles[route] }, { [route]: Page });
    // The HTML is read asynchronously after the view is created, so the view exists before it has
    // any content; without this wait the checks could see an empty load list.
    await waitFor(() => expect(webViews.latest().htmlLoads).toHaveLength(1));
    return { bed, view: webViews.latest() };
  }

  it('shows its title and its template, loaded as HTML on about:blank', async () => {
    const { view } = await open();
    expect(screen.getByRole('header')).toHaveTextContent(RouteTitles[route]);
    expect(view.initialUrl).toBe('about:blank');
    expect(view.clearCache).toBe(page.clearCache);
    // Comparing the whole list also proves that the HTML was loaded exactly once.
    expect(view.htmlLoads).toEqual([{ html: template(name), baseUrl: 'about:blank' }]);
    // The error log carries ordinary load traces as well as failures, hence a search for one entry
    // instead of a comparison of the full list.
    expect(currentTestPlatform().log.errors).toContain('stopped about:blank');
  });

  it('shows the local copy, as it is, when there is one', async () => {
    // The braces show that the text reaches the view unchanged, with no placeholder filled in.
    const local = '<p id="x">{{title}} ローカル版</p>';
    await currentTestPlatform().documents.writeText(page.localFile, local);
    const { view } = await open();
    expect(view.htmlLoads[0].html).toBe(local);
  });

  it('handles an outside link by its rule', async () => {
    const { view } = await open();
    const link = 'https://velmora.example/somewhere.html';
    // True for the advertising, contact and recruiting pages. The company page launches this link
    // too, because the address is not one of its sibling page links.
    const inView = page.links === 'view';
    expect(view.navigate(link)).toBe(inView);
    // Lets pending promise work finish first, so that an empty launcher list means nothing was
    // launched, not that it was checked too early.
    await act(async () => {});
    expect(currentTestPlatform().launcher.opened).toEqual(inView ? [] : [link]);
    expect(currentTestPlatform().log.errors).toContain(`shouldOverrideUrlLoading ${link}`);
  });

  it('closes with the back button', async () => {
    const bed = renderStack('/SettingsPage', { title: 'Setting' }, { [route]: Page });
    // The page is pushed above another one because closing does nothing when the navigator cannot
    // go back.
    act(() => bed.ref.dispatch(StackActions.push(route, { title: RouteTitles[route] })));
    await waitFor(() => expect(webViews.views.length).toBe(1));
    fireEvent.press(screen.getByRole('button', { name: '戻る' }));
    await waitFor(() => expect(bed.stack()).toEqual(['/SettingsPage:Setting']));
  });
});

describe('the Android forms', () => {
  // Must run before each render: InformationPage reads the platform there and takes the full-page
  // form only on Android and only for pages with a public path.
  beforeEach(() => setAppPlatform('android'));

  it.each([
    ['/AboutAdPage', AboutAdPage, '/about-advertising.html'],
    ['/ContactUsPage', ContactUsPage, '/contact-us.html'],
    ['/RecruitingWritersPage', RecruitingWritersPage, '/recruiting-writers.html'],
  ] as const)(
    '%s shows the public page in a full-page web view',
    async (route, Page, publicPath) => {
      renderStack(route, { title: RouteTitles[route] }, { [route]: Page });
      const view = webViews.latest();
      expect(view.initialUrl).toBe(`${getContentBaseUrl()}${publicPath}`);
      expect(view.clearCache).toBe(false);
      expect(view.htmlLoads).toEqual([]);
      expect(screen.getByRole('header')).toHaveTextContent(RouteTitles[route]);
      expect(screen.getByLabelText('読み込み中')).toBeTruthy();
      // The end of the load clears the `placing` state, which removes the indicator drawn over the
      // view.
      act(() => view.stopLoad());
      expect(screen.queryByLabelText('読み込み中')).toBeNull();
      // Links are followed inside the view.
      expect(view.navigate('https://velmora.example/ad/media-kit.html')).toBe(true);
    },
  );

  it('shows an empty page, and prints why, in a release build without an HTTPS server', () => {
    Reflect.set(globalThis, '__DEV__', false);
    const base = getContentBaseUrl();
    try {
      // The address has to be set before rendering, since the full-page form works out its URL
      // once, in a state initialiser.
      setContentBaseUrl('http://content.velmora.example');
      renderStack('/ContactUsPage', { title: 'お問い合わせ' }, { '/ContactUsPage': ContactUsPage });
      expect(webViews.latest().initialUrl).toBe('about:blank');
      // The full-page form does not log its load starts and stops, so the refusal is expected to
      // be the only entry.
      expect(currentTestPlatform().log.errors).toEqual([
        'InformationPage: refusing a content server that is not HTTPS in a release build: http://content.velmora.example',
      ]);
    } finally {
      // The flag and the base address are global, so they are put back even when an expectation
      // fails; later tests would otherwise run as a release build.
      Reflect.set(globalThis, '__DEV__', true);
      setContentBaseUrl(base);
    }
  });

  // These three have a null `publicPath`, so Android also shows them as HTML from the template.
  it.each([
    ['/AboutCompanyPage', AboutCompanyPage, 'aboutCompany'],
    ['/PrivacyPolicyPage', PrivacyPolicyPage, 'privacyPolicy'],
    ['/TermsOfServicePage', TermsOfServicePage, 'termsOfService'],
  ] as const)('%s is the same page as on iOS', async (route, Page, name) => {
    renderStack(route, { title: RouteTitles[route] }, { [route]: Page });
    await waitFor(() => expect(webViews.latest().htmlLoads).toHaveLength(1));
    expect(webViews.latest().htmlLoads[0].html).toBe(template(name));
  });
});

describe("Android's back button", () => {
  afterEach(() => jest.restoreAllMocks());

  /** Opens `route` above the settings page; answers the button and the page's web view. */
  async function openOverSettings(route: RouteName, Page: ComponentType) {
    // Installed before rendering, so that it is in place when the page starts to listen for the
    // back button.
    const button = installTestBackButton();
    const bed = renderStack('/SettingsPage', { title: 'Setting' }, { [route]: Page });
    act(() => bed.ref.dispatch(StackActions.push(route, { title: RouteTitles[route] })));
    await waitFor(() => expect(webViews.views.length).toBe(1));
    const press = async () => {
      await act(async () => {
        expect(button.press()).toBe(true);
        // The page's back handler is async and awaits `canGoBack()`, so going back or closing
        // happens after `press()` has returned. Waiting one timer turn inside `act` lets that
        // finish before the caller checks the result.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    };
    return { bed, view: webViews.latest(), press };
  }

  // Two followed links leave three addresses. The first press returns from rates to media-kit, the
  // second to the initial page, and the third finds nothing to go back to and closes the page, so
  // `goBack` is called twice.
  it('goes back through the links followed in the full-page view, then closes the page', async () => {
    setAppPlatform('android');
    const { bed, view, press } = await openOverSettings('/AboutAdPage', AboutAdPage);
    act(() => {
      view.navigate('https://velmora.example/ad/media-kit.html');
      view.navigate('https://velmora.example/ad/rates.html');
    });
    await press();
    expect(view.url).toBe('https://velmora.example/ad/media-kit.html');
    await press();
    expect(view.url).toBe(view.initialUrl);
    expect(bed.stack()).toEqual(['/SettingsPage:Setting', '/AboutAdPage:広告掲載について']);
    await press();
    await waitFor(() => expect(bed.stack()).toEqual(['/SettingsPage:Setting']));
    expect(view.goBackCalls).toBe(2);
  });

  // Here the HTML form is used, which also remembers the address shown. After the first press that
  // address is `about:blank` again, so the second press closes the page without consulting the
  // view's history.
  it('goes back from a followed link to the HTML, then closes the page', async () => {
    const { bed, view, press } = await openOverSettings('/ContactUsPage', ContactUsPage);
    await waitFor(() => expect(view.htmlLoads).toHaveLength(1));
    act(() => {
      view.navigate('https://velmora.example/contact/form.html');
    });
    await press();
    expect(view.url).toBe('about:blank');
    await press();
    await waitFor(() => expect(bed.stack()).toEqual(['/SettingsPage:Setting']));
    expect(view.goBackCalls).toBe(1);
  });

  // With a blank entry under the HTML the view's history alone would allow going back, and the
  // user would land on an empty page. The remembered address equals the HTML's base, so the page
  // closes and `goBack` is never called.
  it('closes a page showing its HTML, never going back to the blank page under it', async () => {
    setAppPlatform('android');
    const { bed, view, press } = await openOverSettings('/PrivacyPolicyPage', PrivacyPolicyPage);
    await waitFor(() => expect(view.htmlLoads).toHaveLength(1));
    // A phone's view keeps its first, blank page in the history under the HTML.
    view.history.unshift('about:blank');
    await press();
    await waitFor(() => expect(bed.stack()).toEqual(['/SettingsPage:Setting']));
    expect(view.goBackCalls).toBe(0);
  });
});

describe('the company page', () => {
  // The route params name no `pageChangeKey`. The link is still refused by the view, but it is
  // neither launched outside nor does it change the stack.
  it('ignores its page links without a page-change handler', async () => {
    const bed = renderStack(
      '/AboutCompanyPage',
      { title: '運営会社について' },
      {
        '/AboutCompanyPage': AboutCompanyPage,
      },
    );
    await waitFor(() => expect(webViews.latest().htmlLoads).toHaveLength(1));
    expect(webViews.latest().navigate('page://contact-us')).toBe(false);
    await act(async () => {});
    expect(currentTestPlatform().launcher.opened).toEqual([]);
    expect(bed.stack()).toEqual(['/AboutCompanyPage:運営会社について']);
  });

  it('hands its page links to the handler its opener named', async () => {
    const routes: string[] = [];
    const unregister = registerPageChangeHandler('opener', (target) => routes.push(target));
    try {
      renderStack(
        '/AboutCompanyPage',
        { title: '運営会社について', pageChangeKey: 'opener' },
        { '/AboutCompanyPage': AboutCompanyPage },
      );
      await waitFor(() => expect(webViews.latest().htmlLoads).toHaveLength(1));
      webViews.latest().navigate('page://about-advertising');
      // The handler is called from a zero timer, after the view's callback has returned, so
      // `routes` is still empty right after `navigate`.
      await waitFor(() => expect(routes).toEqual(['/AboutAdPage']));
    } finally {
      // Handlers live in a module-wide map, so this one would stay registered under its key for
      // later tests.
      unregister();
    }
  });
});
