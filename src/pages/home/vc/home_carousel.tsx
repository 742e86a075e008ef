/*
 * Turns the adverts into swiper pages in the order given, keyed by position, so two adverts with
 * the same picture or text still get a page each.
 */
import { Swiper } from "antd-mobile";
import type { home_Advert } from "../model/home_advert";

/** Adverts as an automatically advancing carousel, one page every 3000 ms. */
export default function HomeCarousel({ adverts }: { adverts: readonly home_Advert[] }) {
  return (
    <Swiper autoplay autoplayInterval={3000} loop style={{ "--height": "210px" }}>
      {adverts.map((advert, index) => (
        <Swiper.Item key={index}>
          <img className="home-banner-image" src={advert.picUrl} alt={advert.advertContent} />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
