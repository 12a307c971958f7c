/** Lets the phone paint and answer taps between the steps of start-up. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
