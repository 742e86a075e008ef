import { lazy, Suspense } from "react";
import type { home_Advert } from "../model/home_advert";

export const BANNER_IMAGE = "assets/images/home/home_banner.png";

// The carousel widget is only needed for several adverts, so it stays out of the start-up chunk.
const HomeCarousel = lazy(() => import("./home_carousel"));

function BannerImage() {
  return <img className="home-banner-image" src={BANNER_IMAGE} alt="" />;
}

/** The banner behind the header: the home image, or a carousel when given several adverts. */
export function SwiperView({ adverts = [] }: { adverts?: readonly home_Advert[] }) {
  return (
    <div className="home-banner">
      {adverts.length > 1 ? (
        <Suspense fallback={<BannerImage />}>
          <HomeCarousel adverts={adverts} />
        </Suspense>
      ) : (
        <BannerImage />
      )}
    </div>
  );
}
