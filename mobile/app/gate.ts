// The features' gates, one after another in the features' order, each in its own
// small app in the window: the app itself starts once every gate needed has passed.
import { createApp } from 'vue';
import type { Feature } from './feature.ts';

export async function passGates(features: readonly Feature[], host: Element): Promise<void> {
  for (const { gate } of features) {
    if (!gate?.needed()) continue;
    await new Promise<void>((pass) => {
      const app = createApp(gate.component, {
        onPass: () => {
          app.unmount();
          pass();
        },
      });
      app.mount(host);
    });
  }
}
