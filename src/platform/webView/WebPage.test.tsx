import { render, screen } from '@testing-library/react-native';

import { WebPage } from './WebPage.native';
import { WebPage as BrowserWebPage } from './WebPage.web';

describe('WebPage on the device', () => {
  it('loads the page with scripts on and every door to the app shut', () => {
    render(<WebPage testID="page" uri=" https://site.test/privacy " />);
    const props = screen.getByTestId('page').props;
    expect(props.source).toEqual({ uri: 'https://site.test/privacy' });
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.allowFileAccess).toBe(false);
    expect(props.allowFileAccessFromFileURLs).toBe(false);
    expect(props.allowUniversalAccessFromFileURLs).toBe(false);
    expect(props.originWhitelist).toEqual(['http://*', 'https://*']);
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  it.each([
    ['https://site.test/next', true],
    ['http://site.test/next', true],
    ['file:///data/data/app/databases/file-cache.db', false],
    ['javascript:alert(document.cookie)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['content://media/external/images/1', false],
    ['data:text/html,<script>1</script>', false],
  ])('lets the page move to %s: %p', (url, allowed) => {
    render(<WebPage testID="page" uri="https://site.test/" />);
    expect(screen.getByTestId('page').props.onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });

  it.each([
    ['https://video.test/embed/2', true],
    ['https://VIDEO.test/other', true],
    ['https://ads.test/landing', false],
    ['https://video.test@ads.test/landing', false],
    ['https://video.test.ads.test/', false],
    ['intent://video.test/#Intent;end', false],
  ])('a video page stays on its host: %s → %p', (url, allowed) => {
    render(<WebPage testID="page" uri="https://video.test/embed/1" stayOnHost />);
    expect(screen.getByTestId('page').props.onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });

  it('reports the addresses it moves to and its load errors', () => {
    const onNavigate = jest.fn();
    const onLoadError = jest.fn();
    render(
      <WebPage testID="page" uri="https://site.test/" onNavigate={onNavigate} onLoadError={onLoadError} />,
    );
    const props = screen.getByTestId('page').props;
    props.onNavigationStateChange({ url: 'https://site.test/ok?code=1' });
    props.onError({ nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } });
    props.onHttpError({ nativeEvent: { statusCode: 500 } });
    expect(onNavigate).toHaveBeenCalledWith('https://site.test/ok?code=1');
    expect(onLoadError.mock.calls).toEqual([['net::ERR_NAME_NOT_RESOLVED'], ['HTTP 500']]);
  });

  it.each(['file:///etc/hosts', 'javascript:alert(1)', '', 'site.test/page'])(
    'shows nothing for %j',
    (uri) => {
      const { toJSON } = render(<WebPage testID="page" uri={uri} />);
      expect(toJSON()).toBeNull();
    },
  );
});

describe('WebPage in the browser build', () => {
  it('frames the page in a sandbox that never shares the app origin', () => {
    const onNavigate = jest.fn();
    const { UNSAFE_getByType } = render(
      <BrowserWebPage testID="page" uri="https://site.test/pay" onNavigate={onNavigate} />,
    );
    const frame = UNSAFE_getByType('iframe' as never);
    expect(frame.props.src).toBe('https://site.test/pay');
    expect(frame.props.sandbox).toBe('allow-scripts allow-forms allow-popups');
    expect(onNavigate).toHaveBeenCalledWith('https://site.test/pay');
  });

  it('frames a video page with scripts alone: no forms, popups or top navigation', () => {
    const { UNSAFE_getByType } = render(<BrowserWebPage uri="https://video.test/embed/1" stayOnHost />);
    expect(UNSAFE_getByType('iframe' as never).props.sandbox).toBe('allow-scripts');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x'])(
    'shows nothing for %s',
    (uri) => {
      const onNavigate = jest.fn();
      const { toJSON } = render(<BrowserWebPage uri={uri} onNavigate={onNavigate} />);
      expect(toJSON()).toBeNull();
      expect(onNavigate).not.toHaveBeenCalled();
    },
  );
});
