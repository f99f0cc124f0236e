import { metresPerPixel, project, scaleLength, unproject } from './web_mercator';

describe('the drawn map projection', () => {
  it('takes a point to its pixel and back', () => {
    const point = { latitude: 46.0569, longitude: 14.5058 };
    const back = unproject(project(point, 17), 17);
    expect(back.latitude).toBeCloseTo(point.latitude, 9);
    expect(back.longitude).toBeCloseTo(point.longitude, 9);
  });

  it('spans the ground a tiled map spans: about 0.83 m a pixel at zoom 17 in Ljubljana, twice that one level out', () => {
    expect(metresPerPixel(46.0569, 17)).toBeCloseTo(0.8287, 3);
    expect(metresPerPixel(46.0569, 16)).toBeCloseTo(2 * metresPerPixel(46.0569, 17), 9);
  });

  it.each([
    [87, 50],
    [100, 100],
    [240, 200],
    [0.7, 0.5],
  ])('a scale bar of at most %d m shows %d m', (metres, shown) => {
    expect(scaleLength(metres)).toBeCloseTo(shown, 9);
  });
});
