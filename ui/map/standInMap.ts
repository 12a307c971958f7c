// The map provider of the journeys' build: it draws a plain sketch and records
// what it was asked in the simulator's log. `zarvoDevice.mapService(false)`
// makes it unavailable, as the provider is without key or network.
import type { MapProvider } from './mapProvider.ts';

const labels = { bus: '公交', car: '驾车', walk: '步行' } as const;

export function standInMap(): MapProvider {
  let available = true;
  const simulator = window.zarvoDevice;
  if (simulator) simulator.mapService = (given) => void (available = given);
  return {
    ready: () =>
      available ? Promise.resolve() : Promise.reject(new Error('The map service is unavailable')),
    draw(areas, ask) {
      window.zarvoDevice?.log.push({ kind: 'map', ...ask });
      const sketch = document.createElement('p');
      sketch.className = 'stand-in-map';
      sketch.textContent = `${labels[ask.route]}：${ask.from.join(',')} → ${ask.to.join(',')}（${ask.city}）`;
      areas.map.replaceChildren(sketch);
      const step = document.createElement('li');
      step.textContent = `${labels[ask.route]}路线`;
      const steps = document.createElement('ol');
      steps.append(step);
      areas.list.replaceChildren(steps);
    },
  };
}
