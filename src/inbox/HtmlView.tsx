import type { HtmlViewProps } from './HtmlBody';
import { lazyWidget } from '../components/lazyWidget';

/** Operator HTML drawn as native text; the renderer's code loads with the first message shown. */
export const HtmlView = lazyWidget<HtmlViewProps>(() => import('./HtmlBody'));
