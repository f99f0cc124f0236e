import { placeUnderField } from './overlay_placement';

describe('placeUnderField', () => {
  it.each([
    ['with room below, below the field down to the margin', { top: 100, bottom: 150 }, 800, { top: 150, maxHeight: 642 }],
    ['with three rows below, still below', { top: 150, bottom: 200 }, 360, { top: 200, maxHeight: 152 }],
    ['with less below and more above, above the field', { top: 167, bottom: 217 }, 360, { bottom: 193, maxHeight: 159 }],
    ['with less below and no more above, below', { top: 100, bottom: 220 }, 360, { top: 220, maxHeight: 132 }],
    ['with the field at the foot of the screen, above', { top: 500, bottom: 560 }, 568, { bottom: 68, maxHeight: 492 }],
  ])('%s', (_case, field, windowHeight, placement) => {
    expect(placeUnderField(field, windowHeight)).toEqual(placement);
  });
});
