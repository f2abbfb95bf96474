/*
 * Renders the body-language guide through the app harness and checks what its user meets: the
 * order of groups and moods, the names, the colours, the drawings and the absence of buttons. Each
 * test mounts the page afresh with renderGuide. The expected texts are English translations, so a
 * changed wording or a reordered mood table fails here.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../test/harness';
import { BodyPage } from './body';

/**
 * Colours set inline are read back as rgb(), so the page's hex values are repeated in that form:
 * #66BB6A is 102, 187, 106.
 */
const GREEN = 'rgb(102, 187, 106)';
const ORANGE = 'rgb(255, 167, 38)';
const RED = 'rgb(239, 83, 80)';

async function renderGuide() {
  const harness = await renderWithApp(() => <BodyPage />);
  const guide = harness.container.querySelector<HTMLElement>('.pb-body-guide')!;
  return { harness, guide };
}

describe('BodyPage', () => {
  it('shows the three groups in order, two moods a row, each picture named by its translated caption', async () => {
    const { guide } = await renderGuide();
    expect(
      within(guide)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Happy cat', 'Worried cat', 'Angry cat']);
    const rows = [...guide.querySelectorAll('.pb-mood-row')].map((row) =>
      within(row as HTMLElement)
        .getAllByRole('img')
        .map((circle) => circle.getAttribute('aria-label')),
    );
    expect(rows).toEqual([
      ['Friendly', 'Relaxed'],
      ['Playful', 'Trusting'],
      ['Cautious', 'Anxious'],
      ['Worried', 'Frightened'],
      ['Irritated', 'Threatened'],
      ['Terrified', 'Very terrified'],
    ]);
    // Each heading is followed by its own two rows, so a mood never lands under another group's heading.
    const order = [...guide.children].map((child) =>
      child.tagName === 'H2' ? child.textContent : child.className,
    );
    // Each group puts four children in the guide: heading, row, gap, row. Dropping the three gaps
    // from those twelve leaves the nine entries below.
    expect(order.filter((c) => c !== 'pb-mood-gap')).toEqual([
      'Happy cat',
      'pb-mood-row',
      'pb-mood-row',
      'Worried cat',
      'pb-mood-row',
      'pb-mood-row',
      'Angry cat',
      'pb-mood-row',
      'pb-mood-row',
    ]);
    // The caption is the translation, the label stays the table's English name.
    const last = screen.getByRole('img', { name: 'Very terrified' }).closest('.pb-mood')!;
    expect(last.textContent).toBe('Very terrified');
  });

  it.each([
    ['Friendly', GREEN],
    ['Trusting', GREEN],
    ['Cautious', ORANGE],
    ['Frightened', ORANGE],
    ['Irritated', RED],
    ['Very terrified', RED],
  ])('paints the circle of %s in its group colour', async (label, colour) => {
    await renderGuide();
    expect(screen.getByRole('img', { name: label }).style.backgroundColor).toBe(colour);
  });

  it('masks each circle with its own drawing', async () => {
    const { guide } = await renderGuide();
    // An unset property reads as an empty string, so the prefixed spelling is taken when the DOM
    // kept only that one.
    const drawings = [...guide.querySelectorAll<HTMLElement>('.pb-mood-drawing')].map(
      (d) => d.style.getPropertyValue('mask-image') || d.style.getPropertyValue('-webkit-mask-image'),
    );
    expect(drawings).toHaveLength(12);
    expect(drawings[0]).toContain('assets/svg/friendly.svg');
    expect(drawings[11]).toContain('assets/svg/very-terrified.svg');
    // Twelve distinct values out of twelve: no two moods share a drawing.
    expect(new Set(drawings).size).toBe(12);
  });

  it('offers nothing to tap and hides the banner', async () => {
    const { harness, guide } = await renderGuide();
    // Searched inside the guide only, so a button elsewhere on the page does not count.
    expect(within(guide).queryAllByRole('button')).toEqual([]);
    expect(harness.ads.calls.map((c) => c.name)).toContain('hideBanner');
  });
});
