/*
 * Renders the advertisement area under fake timers and checks when it asks for another page, which
 * picture carries an accessible name, and how the page dot is drawn. The page prop stays at the
 * value given to show, so the page numbers collected come from the area's own turning and not from
 * a parent feeding them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { themes } from '../../config/config';
import AdvertArea from '../AdvertArea';
import type { ImageFrame } from '../Advertisements';

const frames = (n: number): ImageFrame[] =>
  Array.from({ length: n }, (_, i) => ({ key: String(i), uri: `https://isp.example/ad${i}.jpg` }));

async function show(list: ImageFrame[], page = 0) {
  const pages: number[] = [];
  await render(
    <PaperProvider theme={themes.themeData}>
      <AdvertArea frames={list} page={page} onPage={(p) => pages.push(p)} />
    </PaperProvider>,
  );
  // The test renderer does no layout of its own, so the size the area would learn on a device is
  // reported by hand.
  await fireEvent(screen.getByLabelText('Advertisements'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 150 } },
  });
  return pages;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('advertisement area', () => {
  test('one advertisement is a still picture', async () => {
    const pages = await show(frames(1));
    await act(() => jest.advanceTimersByTime(20_000));
    expect(pages).toEqual([]);
  });

  test('several turn every 4 seconds and wrap round to the first', async () => {
    const pages = await show(frames(3));
    // Stops 100 ms short of the first turn. The three steps that follow end at 7,900, 11,900 and
    // 15,900 ms and so pass the turns at 4,000, 8,000 and 12,000.
    await act(() => jest.advanceTimersByTime(3_900));
    expect(pages).toEqual([]);
    for (let i = 0; i < 3; i++) await act(() => jest.advanceTimersByTime(4_000));
    expect(pages).toEqual([1, 2, 0]);
  });

  test('the picture in view is named by its text; those beside it and the placeholder are not', async () => {
    const named = (list: ImageFrame[]) => list.map((f, i) => ({ ...f, alt: `Offer ${i}` }));
    await show(named(frames(3)));
    expect(screen.getAllByLabelText(/^Offer \d$/).map((e) => e.props.accessibilityLabel)).toEqual([
      'Offer 0',
    ]);
    await act(() => jest.advanceTimersByTime(4_000));
    expect(screen.getAllByLabelText(/^Offer \d$/).map((e) => e.props.accessibilityLabel)).toEqual([
      'Offer 1',
    ]);
    await show([{ key: 'placeholder' }]);
    expect(screen.queryAllByRole('image')).toEqual([]);
  });

  test('the page dot is in full colour on the first page only', async () => {
    const dot = async (page: number) => {
      await show(frames(3), page);
      const tree = screen.toJSON();
      const found: unknown[] = [];
      // Finds a dot by its 5 by 5 size, merging nested style arrays so that later entries win.
      const walk = (n: unknown) => {
        if (!n || typeof n !== 'object') return;
        const node = n as { props?: { style?: unknown }; children?: unknown[] };
        const style = Object.assign({}, ...[node.props?.style].flat(3).filter(Boolean));
        if (style.width === 5 && style.height === 5) found.push(style.opacity);
        node.children?.forEach(walk);
      };
      [tree].flat().forEach(walk);
      return found;
    };
    expect(await dot(0)).toEqual([1]);
    expect(await dot(2)).toEqual([0.3]);
  });
});
