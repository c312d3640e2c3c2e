import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { EXPIRE_COOKIES_SCRIPT } from './cookies';
import type { EmbeddedWebViewProps, WebViewHandle } from './types';

export type { EmbeddedWebViewProps, WebViewHandle } from './types';

// The web view's class types its props as `WebViewProps & P` with P defaulting to `undefined`,
// which leaves no props at all; P = no extra props restores them.
type NoExtraProps = Record<never, never>;

/**
 * The platform web view. Nothing of the page outlives it (incognito: no cache, no stored
 * cookies); it reads no local files; every address, redirects and new windows included, passes
 * `checkAddress` first.
 */
export const EmbeddedWebView = forwardRef<WebViewHandle, EmbeddedWebViewProps>(
  function EmbeddedWebView(
    { url, onNavigation, checkAddress, onExternal, textZoom, label, style },
    ref,
  ) {
    const web = useRef<WebView<NoExtraProps>>(null);
    // New windows open in this same view, so the address rules and the page events keep applying.
    const [source, setSource] = useState({ uri: url });

    useImperativeHandle(ref, () => ({
      clearCookies: () => web.current?.injectJavaScript(EXPIRE_COOKIES_SCRIPT),
    }));

    const shouldStart = (req: ShouldStartLoadRequest): boolean => {
      const verdict = checkAddress(req.url);
      if (verdict === 'load') return true;
      if (verdict === 'external' && req.isTopFrame !== false) onExternal(req.url);
      return false;
    };

    return (
      <WebView<NoExtraProps>
        ref={web}
        style={style}
        accessibilityLabel={label}
        source={source}
        originWhitelist={['https://*', 'http://*', 'about:*']}
        onShouldStartLoadWithRequest={shouldStart}
        onLoadStart={(e) => onNavigation(e.nativeEvent.url, 'start')}
        onLoadEnd={(e) => onNavigation(e.nativeEvent.url, 'finish')}
        setSupportMultipleWindows
        javaScriptCanOpenWindowsAutomatically
        onOpenWindow={(e) => {
          const target = e.nativeEvent.targetUrl;
          const verdict = checkAddress(target);
          if (verdict === 'load') setSource({ uri: target });
          else if (verdict === 'external') onExternal(target);
        }}
        incognito
        cacheEnabled={false}
        cacheMode="LOAD_NO_CACHE"
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        contentMode="mobile"
        textZoom={Platform.OS === 'android' ? textZoom : undefined}
        javaScriptEnabled
        domStorageEnabled
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        allowsLinkPreview={false}
        mixedContentMode="never"
        saveFormDataDisabled
        geolocationEnabled={false}
        sharedCookiesEnabled={false}
        webviewDebuggingEnabled={false}
      />
    );
  },
);
