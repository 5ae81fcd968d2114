import type { ReactNode } from 'react';
import { PhotoViewModel, type Size } from './photo_view_core';

/** Where a photo comes from: a file of the documents directory or a network address. */
export type ImageProvider =
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'network'; readonly url: string; readonly scale: number };

/** One zoomable photo; its model keeps the zoom and position across renders of the page. */
export class PhotoView {
  readonly model: PhotoViewModel;

  constructor(
    readonly imageProvider: ImageProvider,
    readonly loadingChild: ReactNode,
    readonly backgroundColor: string,
    /** The size the starting scale and the position limits are computed from. */
    readonly size: Size,
  ) {
    this.model = new PhotoViewModel(size);
  }

  dispose(): void {
    this.model.dispose();
  }
}
