// What an app asks before anything starts (the consent), one gate after another in the
// features' order, each in its own small app in the window: the app itself starts once
// every gate needed has passed.
import { createApp, type Component } from 'vue';

export interface Gate {
  readonly needed: () => boolean;
  /** Emits "pass" once the gate is passed. */
  readonly component: Component;
}

export async function passGates(features: readonly { gate?: Gate }[], host: Element): Promise<void> {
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
