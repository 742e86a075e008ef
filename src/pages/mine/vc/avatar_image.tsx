import "./avatar_image.css";
import { useState } from "react";

export const DEFAULT_AVATAR = "assets/images/mine/app_personal_default_photo.png";

/**
 * A round avatar: the default picture, with the image at `src` fading in over it once loaded.
 * An empty address, or one that fails to load, leaves the default picture.
 */
export function AvatarImage({ src, className }: { src: string; className: string }) {
  const [loaded, setLoaded] = useState<string>();
  return (
    <span className={`avatar-image ${className}`}>
      <img className="avatar-image-default" src={DEFAULT_AVATAR} alt="" />
      {src !== "" && (
        <img
          key={src}
          className={`avatar-image-photo${loaded === src ? " loaded" : ""}`}
          src={src}
          alt=""
          onLoad={() => setLoaded(src)}
        />
      )}
    </span>
  );
}
