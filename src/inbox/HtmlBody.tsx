import RenderHTML, {
  useNormalizedUrl,
  type CustomTextualRenderer,
  type MixedStyleRecord,
} from '@native-html/render';
import React, { memo, useMemo, type ComponentType } from 'react';
import { useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import { FONT } from '../config/config';
import { cleanElement, IGNORED_TAGS, isolateIgnored } from './html';

export interface HtmlViewProps {
  html: string;
  baseUrl: string;
  /** Width the HTML is laid out in; the window's less `inset`. */
  inset?: number;
  onLink(href: string | undefined): void;
}

const FONTS = [FONT.regular, FONT.medium, FONT.bold];

/** Operator HTML drawn as native text: nothing in it runs, and links go through `onLink`. */
const HtmlBody = memo(function HtmlBody({ html, baseUrl, inset = 0, onLink }: HtmlViewProps) {
  const { width } = useWindowDimensions();
  const { colors } = useTheme();
  const domVisitors = useMemo(
    () => ({ onElement: (el: Parameters<typeof cleanElement>[0]) => cleanElement(el, baseUrl) }),
    [baseUrl],
  );
  const renderers = useMemo(() => ({ a: linkRenderer(onLink) }), [onLink]);
  const tagsStyles = useMemo<MixedStyleRecord>(
    () => ({
      body: { color: colors.onSurface, fontFamily: FONT.regular, fontSize: 14 },
      a: { color: colors.primary, textDecorationLine: 'underline' },
      b: { fontFamily: FONT.bold },
      strong: { fontFamily: FONT.bold },
      p: { marginTop: 0, marginBottom: 6 },
    }),
    [colors],
  );
  const source = useMemo(() => ({ html: isolateIgnored(html) }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={Math.max(0, width - inset)}
      ignoredDomTags={IGNORED_TAGS}
      domVisitors={domVisitors}
      renderers={renderers}
      tagsStyles={tagsStyles}
      systemFonts={FONTS}
      enableExperimentalMarginCollapsing
      defaultTextProps={{ selectable: false }}
    />
  );
});

/**
 * A link that opens by a tap and, on the web, by Enter: the renderer draws it as text with a
 * press handler, which the web fires on a click only.
 */
function linkRenderer(onLink: (href: string | undefined) => void): CustomTextualRenderer {
  return function Link(props) {
    const raw = props.tnode.attributes.href;
    const href = useNormalizedUrl(raw ?? '');
    // The library's renderer props and its default renderer's disagree on native text styles.
    const Default = props.TDefaultRenderer as unknown as ComponentType<Record<string, unknown>>;
    if (typeof raw !== 'string' || raw === '') return <Default {...props} />;
    const open = () => onLink(href);
    const keys = {
      onKeyDown: (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?(): void }) => {
        if ((e.key ?? e.nativeEvent?.key) !== 'Enter') return;
        e.preventDefault?.();
        open();
      },
    } as object;
    return <Default {...props} onPress={open} textProps={{ ...props.textProps, ...keys }} />;
  };
}

export default HtmlBody;
