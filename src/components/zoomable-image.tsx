import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/** A picture scaled to fit its box, which the user can zoom from half to four times and pan. */
export function ZoomableImage({ children }: { children: ReactNode }) {
  return (
    <TransformWrapper minScale={0.5} maxScale={4} centerOnInit centerZoomedOut>
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
