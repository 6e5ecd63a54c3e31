import { assetUrl, bundledAssetPath } from "../../../../data/bundledAssets";
import { StoreAssetImage } from "../../../../widgets/media/StoreAssetImage";
import { Spinner } from "../../../../widgets/ui/Spinner";
import { BrokenPictureIcon, MissingPictureIcon } from "../../storeIcons";
import { _pictureKind } from "../mallItems";
import { useState } from "react";
import styles from "./ItemPicture.module.css";

function Broken() {
  return (
    <span className={styles.icon} data-picture="broken">
      <BrokenPictureIcon />
    </span>
  );
}

/** An app asset drawn to fit, or the broken-picture icon when it cannot be drawn. */
function AssetPicture({ path, vector }: { path: string; vector: boolean }) {
  const [failed, setFailed] = useState(false);
  if (failed) return vector ? null : <Broken />;
  return (
    <img
      className={styles.fit}
      src={assetUrl(bundledAssetPath(path))}
      alt=""
      draggable={false}
      data-picture={vector ? "vector" : "asset"}
      onError={() => setFailed(true)}
    />
  );
}

/** A store item's picture, chosen by its address (`_buildImage`). */
export function ItemPicture({ image }: { image: string }) {
  const kind = _pictureKind(image);
  if (kind === "missing") {
    return (
      <span className={styles.icon} data-picture="missing">
        <MissingPictureIcon />
      </span>
    );
  }
  if (kind === "network") {
    return (
      <div className={styles.box} data-picture="network">
        <StoreAssetImage
          url={image}
          fit="contain"
          side={720}
          placeholder={
            <span className={styles.icon}>
              <Spinner variant="brand" className={styles.spinner} />
            </span>
          }
          errorWidget={<Broken />}
        />
      </div>
    );
  }
  // an app asset: a movie plays looped and muted; a vector or plain picture is drawn to fit
  if (kind === "movie") {
    return (
      <div className={styles.box} data-picture="movie">
        <StoreAssetImage url={image} fit="contain" side={720} errorWidget={<Broken />} />
      </div>
    );
  }
  return <AssetPicture key={image} path={image} vector={kind === "vector"} />;
}
