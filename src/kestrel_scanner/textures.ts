import type { ComponentType } from 'react';

/**
 * Draws the camera picture of one texture. It is laid out inside the preview's box and should
 * fill it (flex 1, or absolute fill).
 */
export type TextureView = ComponentType<{ textureId: number }>;

// The host draws the picture, so it hands us a view for each texture it opens.
const views = new Map<number, TextureView>();
const watchers = new Set<() => void>();

export function setTextureView(textureId: number, view: TextureView | null): void {
  if (view) views.set(textureId, view);
  else if (!views.delete(textureId)) return;
  for (const watcher of [...watchers]) watcher();
}

export function textureView(textureId: number | undefined): TextureView | undefined {
  return textureId === undefined ? undefined : views.get(textureId);
}

/** Calls `onChange` whenever a texture's view is set or removed; returns the step that stops it. */
export function watchTextureViews(onChange: () => void): () => void {
  watchers.add(onChange);
  return () => {
    watchers.delete(onChange);
  };
}
