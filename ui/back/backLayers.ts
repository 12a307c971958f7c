// Who takes a press of the phone's back button: the open layer of the highest
// priority (the latest among equals). Screen navigation is the lowest layer.

export const BackPriority = {
  view: 100,
  modal: 200,
  actionSheet: 300,
  popup: 400,
  loading: 500,
} as const;

interface Layer {
  priority: number;
  handle: () => void;
}

const layers: Layer[] = [];

/** Takes the back press while registered; returns the release. */
export function onBackPress(priority: number, handle: () => void): () => void {
  const layer = { priority, handle };
  layers.push(layer);
  return () => {
    const index = layers.indexOf(layer);
    if (index >= 0) layers.splice(index, 1);
  };
}

/** One press of the back button: consumed by the top layer, by nothing else. */
export function pressBack(): void {
  let top: Layer | undefined;
  for (const layer of layers) if (!top || layer.priority >= top.priority) top = layer;
  top?.handle();
}
