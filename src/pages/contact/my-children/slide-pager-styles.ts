/**
 * The pager of the children's slides, drawn inside the slides' shadow root: the core slide element
 * carries no module styles. Each dot sits in a full-size tap target.
 */
export const SLIDE_PAGER_STYLES = `
  .swiper-pagination {
    display: flex;
    justify-content: center;
    margin-top: 0.5rem;
  }
  .swiper-pagination-bullet {
    display: flex;
    align-items: center;
    justify-content: center;
    width: 2.75rem;
    height: 2.75rem;
    cursor: pointer;
  }
  .swiper-pagination-bullet::before {
    content: '';
    width: var(--swiper-pagination-bullet-size);
    height: var(--swiper-pagination-bullet-size);
    border-radius: 50%;
    background: var(--swiper-pagination-bullet-inactive-color);
    opacity: var(--swiper-pagination-bullet-inactive-opacity);
  }
  .swiper-pagination-bullet-active::before {
    background: var(--swiper-pagination-color);
    opacity: 1;
  }
  .swiper-pagination-bullet:focus-visible {
    outline: 3px solid var(--swiper-pagination-color);
    outline-offset: -6px;
    border-radius: 50%;
  }
`;
