/*
 * Renders one zoomable photo and carries input and time to its PhotoViewModel. Pointer events go
 * in as view coordinates, the loaded image reports its pixel size, and animation frames drive
 * tick(); the transform drawn comes back from the model. Zoom and pan live there, while this
 * component keeps only the measured size of its box.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useListenable } from '../../../runtime/react/use_listenable';
import { ImagePositionDelegate, PhotoViewScaleState } from './photo_view_core';
import { useDisplayAddress } from '../../file_image';
import type { PhotoView } from './photo_view';

export function PhotoViewWidget({ photo }: { photo: PhotoView }) {
  const model = photo.model;
  useListenable(model);
  const box = useRef<HTMLDivElement>(null);
  // Used only to centre the image; the model computes its limits from its own size.
  const [space, setSpace] = useState({ width: 0, height: 0 });

  const provider = photo.imageProvider;
  // No address: the loading child stays.
  const { url: src } = useDisplayAddress(provider.kind === 'network' ? provider.url : provider.path);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSpace({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Runs the settle animations frame by frame while the model has one.
  useEffect(() => {
    // Zero means no frame is pending. tick() notifies while this still holds the current id, so
    // the listener does not schedule a second loop.
    let frame = 0;
    const loop = () => {
      frame = model.tick() ? requestAnimationFrame(loop) : 0;
    };
    const listener = () => {
      if (model.animating && frame === 0) frame = requestAnimationFrame(loop);
    };
    model.addListener(listener);
    // Picks up an animation that was already running before the listener was added.
    listener();
    return () => {
      model.removeListener(listener);
      cancelAnimationFrame(frame);
    };
  }, [model]);

  const local = (e: ReactPointerEvent) => {
    const rect = box.current?.getBoundingClientRect();
    return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
  };

  // Until the size is known the image element is rendered hidden, because its onLoad is what
  // supplies that size.
  const image = model.imageInfo;
  // Offsets can be negative: a 1000 by 500 photo in a 400 by 800 box gets left -300 and top 150,
  // which keeps the centres together.
  const layout = image && new ImagePositionDelegate(image.width, image.height).layout(space);
  return (
    <div
      ref={box}
      className="photo-view"
      style={{
        background: photo.backgroundColor,
        // While the photo fits, horizontal swipes belong to the pager around it.
        touchAction: model.scaleState === PhotoViewScaleState.contained ? 'pan-x' : 'none',
      }}
      onPointerDown={(e) => {
        // Capture keeps moves and the release coming here after the finger leaves the box; a
        // missed release would leave the pointer in the model's map.
        e.currentTarget.setPointerCapture(e.pointerId);
        model.pointerDown(e.pointerId, local(e));
      }}
      onPointerMove={(e) => model.pointerMove(e.pointerId, local(e))}
      onPointerUp={(e) => model.pointerUp(e.pointerId)}
      onPointerCancel={(e) => model.pointerCancel(e.pointerId)}
    >
      {!image && photo.loadingChild}
      {src && (
        <img
          src={src}
          alt=""
          draggable={false}
          className="photo-view-image"
          onLoad={(e) =>
            model.imageLoaded({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
          }
          style={
            layout
              ? { ...layout, transform: model.transform }
              : { visibility: 'hidden', position: 'absolute', left: 0, top: 0 }
          }
        />
      )}
    </div>
  );
}
