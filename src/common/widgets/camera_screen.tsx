/*
 * Shows the live camera picture with a shutter and a switch button, and hands back one still or
 * nothing. The opening function puts the screen into a dialog and returns a promise for the value
 * that the screen's close callback pops. The camera itself belongs to a store; the screen observes
 * its session and shows a spinner while there is none.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import type { AppNavigator } from "../navigation/app_navigator";
import { useOwnedStore } from "../store/use_owned_store";
import { useResponsiveSizes } from "../theme/screen_util";
import { locator } from "../../di/service_locator";
import { CameraKey, type CameraDescription } from "../../platform/camera";
import { SnackBarHostKey } from "../../platform/notices";
import { CameraStore } from "./camera_store";
import { cameraTexts } from "./media_fixed_texts";
import { AppIcon } from "./app_icons";
import "./media_widgets.css";

interface CameraScreenProps {
  cameras: readonly CameraDescription[];
  /** With the still taken, or nothing. */
  onClose: (picture: Blob | undefined) => void;
}

/** The full-screen camera: the live picture, the shutter and the switch to the other camera. */
export const CameraScreen = observer(function CameraScreen({ cameras, onClose }: CameraScreenProps) {
  const store = useOwnedStore(() => new CameraStore(locator.get(CameraKey), cameras), []);
  const { responsiveWidth } = useResponsiveSizes();
  // A ref changes at once and without a new render, so a second call from the same render already
  // sees it.
  const closed = useRef(false);
  const close = (picture: Blob | undefined) => {
    // Two quick taps on the shutter both end here. Without this check the second would pop the
    // navigator again, after the camera is gone.
    if (closed.current) return;
    closed.current = true;
    onClose(picture);
  };

  useEffect(() => store.initialise(), [store]);
  useEffect(() => {
    if (store.failed) close(undefined);
  });

  // The store waits for a camera that is still opening, so a tap during the spinner is answered
  // once it is ready. Without a picture the screen closes with undefined.
  const shutter = async () => close(await store.takePicture());
  const switchCamera = () => {
    if (!store.switchCamera()) locator.get(SnackBarHostKey).show({ message: cameraTexts.noSecondaryCamera, durationMs: 2000 });
  };

  // The spinner also returns during a switch, because the store clears the session before it opens
  // the next camera. The shutter never gets smaller than 48 pixels: a responsive width of 42 still
  // gives 48.
  return (
    <div className="camera-screen" data-testid="camera-screen">
      <div className="camera-screen__preview">
        {store.session ? <CameraPreview stream={store.session.preview} /> : <div className="media-spinner" role="progressbar" />}
      </div>
      <div className="camera-screen__controls">
        <span className="camera-screen__slot" />
        <button
          type="button"
          className="camera-screen__shutter"
          aria-label={cameraTexts.takePicture}
          style={{ width: Math.max(48, responsiveWidth(60)), height: Math.max(48, responsiveWidth(60)) }}
          onClick={() => void shutter()}
        />
        <button type="button" className="camera-screen__switch" aria-label={cameraTexts.switchCamera} onClick={switchCamera}>
          <AppIcon name="switchCamera" size={responsiveWidth(40)} color="#FFFFFF" />
        </button>
      </div>
    </div>
  );
});

function CameraPreview({ stream }: { stream: MediaStream }) {
  const video = useRef<HTMLVideoElement>(null);
  // A stream can only be set on the element itself, not as an attribute, hence the effect. The
  // clean-up lets go of the old stream before the next one is set or the preview goes away.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream;
    // Browsers reject play when it is interrupted, for instance by a change of stream; catching
    // that avoids an unhandled rejection.
    void element.play().catch(() => undefined);
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  // Mobile browsers generally start a video by themselves only when it is muted, and iPhones need
  // playsInline to keep it out of their own full-screen player.
  return <video ref={video} className="camera-screen__video" muted playsInline data-testid="camera-preview" />;
}

/** Shows the camera over everything; completes with the still taken, or nothing. */
export function openCameraScreen(navigator: AppNavigator, cameras: readonly CameraDescription[]): Promise<Blob | undefined> {
  // A tap beside the dialog does not close it, so it ends through the screen's callback or another
  // pop.
  return navigator.showDialog<Blob>({
    barrierDismissible: false,
    builder: () => <CameraScreen cameras={cameras} onClose={(picture) => navigator.pop(picture)} />,
  });
}
