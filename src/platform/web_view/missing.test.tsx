/*
 * Renders the phone web view while its library throws on evaluation, and checks that the failure
 * ends in a plain box and one log line.
 */
import { render, screen } from '@testing-library/react-native';

import { currentTestPlatform } from '../../../test/platform';
import { PlatformWebView } from '.';

// A host app built without the library's native part: evaluating the library throws.
jest.mock('react-native-webview', () => {
  throw new Error("'RNCWebViewModule' could not be found");
});

it('draws an empty box and prints why, instead of crashing', () => {
  const created = jest.fn();
  render(
    <PlatformWebView
      initialUrl="https://content.velmora.example/static/free/article/1.html"
      applicationNameForUserAgent="OrvaneApp"
      onNavigationRequest={() => false}
      onCreated={created}
      testID="empty-web-view"
    />,
  );
  expect(screen.getByTestId('empty-web-view')).toBeTruthy();
  // The controller is made only once the library has loaded, so a page waiting for onCreated gets
  // none here.
  expect(created).not.toHaveBeenCalled();
  expect(currentTestPlatform().log.errors).toEqual([
    "web view unavailable: 'RNCWebViewModule' could not be found",
  ]);
});
