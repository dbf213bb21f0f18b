/** The star of a "★" square: scaled 0.86–1.16 with a glowing halo, forward and back every 850 ms. */
export function _PulsingStar() {
  return (
    <span className="zarvelo-pulsing-star" aria-hidden="true">
      <style>{starKeyframes}</style>
      <span className="zarvelo-pulsing-star-glow">★</span>★
    </span>
  );
}

// One clock, two curves: the scale eases in and out, while the glow follows t itself (0 → 1 → 0),
// 0.35 + 0.65 t opaque. Both change only a transform and an opacity of layers drawn once (the halo is a
// copy of the star under it with a fixed blur), so the pulse runs on the compositor without style
// or paint work on the page.
const starKeyframes = `
@keyframes zarvelo-star-scale {
  from { transform: scale(0.86); }
  to { transform: scale(1.16); }
}
@keyframes zarvelo-star-glow {
  from { opacity: 0.35; }
  to { opacity: 1; }
}
.zarvelo-pulsing-star {
  position: relative;
  display: inline-block;
  color: #FFFFFF;
  font-size: max(12px, 4.369cqw);
  font-weight: 900;
  line-height: 1;
  will-change: transform;
  animation: zarvelo-star-scale 850ms ease-in-out infinite alternate;
}
.zarvelo-pulsing-star-glow {
  position: absolute;
  inset: 0;
  text-shadow: 0 0 7px rgba(255, 255, 255, 1), 0 0 11px rgba(255, 255, 255, 0.8);
  will-change: opacity;
  animation: zarvelo-star-glow 850ms linear infinite alternate;
}`;
