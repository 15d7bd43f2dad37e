import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import YearFigures from './yearFigures.vue';

describe('one year of figures', () => {
  it.each([
    ['a published highest score', 640, '640'],
    ['a table that publishes no highest score (stored as 0)', 0, '—'],
  ])('shows %s', (_label, scoremax, shown) => {
    const w = mount(YearFigures, {
      props: { year: 2025, scoremax, scoremin: 598, minSection: 25000, compare: '高 100' },
    });
    expect(w.findAll('td').map((td) => td.text())).toEqual(['2025', shown, '598', '25000', '高 100']);
  });
});
