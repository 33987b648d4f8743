import { useState } from "react";
import type { AppNavigator } from "../navigation/app_navigator";
import { useNavigator, useRouteSettings } from "../navigation/navigator_view";
import type { Multimedia } from "../../models/multimedia";
import { imageTexts } from "./media_fixed_texts";
import { ScreenAppBar } from "./screen_app_bar";
import { useImageSource } from "./use_image_source";
import { ZoomableView } from "./zoomable_view";
import "./media_widgets.css";

/** What "./ImageViewerScreen" is pushed with. */
export interface ImageViewerScreenArgument {
  multimedia: Multimedia;
}

const barColor = "#9E9E9E";

/** "./ImageViewerScreen": one picture full screen, to zoom and move. */
export function ImageViewerScreen() {
  const settings = useRouteSettings();
  const [argument] = useState(() => settings.arguments as ImageViewerScreenArgument);
  const navigator = useNavigator();
  // A picture that cannot be written out from its content is not there to show.
  const source = useImageSource(argument.multimedia, (media) => media.getImageProvider());
  const [loaded, setLoaded] = useState(false);

  return (
    <main className="app-scaffold image-viewer">
      <ScreenAppBar
        title={imageTexts.viewerTitle}
        colors={{ background: barColor, foreground: "#FFFFFF" }}
        onBack={() => navigator.pop()}
      />
      <div className="image-viewer__body">
        {source === undefined && <div className="media-spinner" role="progressbar" />}
        {source && (
          <ZoomableView className="image-viewer__zoom" label={imageTexts.viewerTitle}>
            {!loaded && <div className="media-spinner image-viewer__loading" role="progressbar" />}
            <img
              className="image-viewer__picture"
              src={source.src}
              alt={imageTexts.picture}
              draggable={false}
              onLoad={() => setLoaded(true)}
            />
          </ZoomableView>
        )}
      </div>
    </main>
  );
}

/** Shows a picture record full screen; a record that is no picture (a document) does not open. */
export function openImageViewer(navigator: AppNavigator, multimedia: Multimedia): void {
  if (!multimedia.isImage) return;
  const argument: ImageViewerScreenArgument = { multimedia };
  void navigator.pushNamed("./ImageViewerScreen", argument);
}
