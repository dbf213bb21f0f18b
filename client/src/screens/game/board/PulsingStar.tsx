/** The star of a "★" square: scaled 0.86–1.16 with a glowing halo, forward and back every 850 ms. */
export function _PulsingStar() {
  return (
    <span className="zarvelo-pulsing-star" aria-hidden="true">
      <style>{starKeyframes}</style>
      <span className="zarvelo-pulsing-star-glow">★</span>
    </span>
  );
}

// One clock, two curves: the scale eases in and out, while the glow follows t itself (0 → 1 → 0):
// 0.35 + 0.65 t opaque with a blur of 3 + 8 t.
const starKeyframes = `
@keyframes zarvelo-star-scale {
  from { transform: scale(0.86); }
  to { transform: scale(1.16); }
}
@keyframes zarvelo-star-glow {
  from { text-shadow: 0 0 3px rgba(255, 255, 255, 0.35); }
  to { text-shadow: 0 0 11px rgba(255, 255, 255, 1); }
}
.zarvelo-pulsing-star {
  display: inline-block;
  color: #FFFFFF;
  font-size: 18px;
  font-weight: 900;
  line-height: 1;
  animation: zarvelo-star-scale 850ms ease-in-out infinite alternate;
}
.zarvelo-pulsing-star-glow {
  animation: zarvelo-star-glow 850ms linear infinite alternate;
}`;
