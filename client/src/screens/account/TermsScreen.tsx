/*
 * Shows the terms text and lets the player accept it after reading to the end. A TermsController
 * supplies the loading, error and text states and decides when acceptance is allowed; this screen
 * feeds it scroll measurements, first after layout and then on scrolling. The same measurements
 * place a drawn scroll thumb where the browser's own bar takes no room. Accepting pops the route
 * with the version, which is how the page that opened this one receives it.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import VerifiedUserIcon from "@mui/icons-material/VerifiedUser";
import { Box, CircularProgress, IconButton } from "@mui/material";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppBackground } from "../../app/AppBackground";
import { AppColors } from "../../app/appColors";
import { PrimaryButton } from "../../app/PrimaryButton";
import { _SocialEmpty } from "../../app/SocialEmpty";
import { useRoute } from "../../ui/PageStack";
import { useScreenAuthService } from "./authServiceContext";
import { useScreenController } from "./screenStore";
import { type ScrollMetrics, TermsController } from "./termsController";

/**
 * Gives the scroll offset and the furthest offset possible, in pixels: a 1000 px text in a 400 px
 * box has a maxExtent of 600, and a text that fits has 0. Without an element there is no
 * measurement at all, which differs from an extent of 0.
 */
function metricsOf(element: HTMLElement | null): ScrollMetrics | undefined {
  if (!element) return undefined;
  return { offset: element.scrollTop, maxExtent: Math.max(0, element.scrollHeight - element.clientHeight) };
}

/**
 * Pixels from the top of the positioned box around the scroller, in which the thumb is absolutely
 * placed.
 */
interface ThumbGeometry {
  top: number;
  height: number;
}

/**
 * Where the drawn thumb stands, or none when the text does not scroll or the browser shows a scroll
 * bar that takes room (phones overlay theirs and fade it out, so there the thumb is drawn).
 */
function thumbOf(element: HTMLElement | null): ThumbGeometry | undefined {
  if (!element) return undefined;
  const { scrollTop, scrollHeight, clientHeight, offsetWidth, clientWidth } = element;
  // The first test also keeps the division for top from dividing by zero. The second relies on the
  // scroller having no side borders: offsetWidth counts them, so adding one would hide the drawn
  // thumb everywhere.
  if (scrollHeight <= clientHeight || offsetWidth > clientWidth) return undefined;
  // The thumb takes the visible share of the box: 400 px of a 1600 px text gives 100. A 10000 px
  // text would give 16, which is raised to 32 so the thumb stays visible.
  const height = Math.max(32, (clientHeight * clientHeight) / scrollHeight);
  // Maps the scroll range onto the room left beside the thumb. With 400, 1600 and a height of 100,
  // a scrollTop of 600 out of 1200 gives 150 out of 300. Using the raised height here keeps a long
  // text's thumb inside the box at the end.
  const top = ((clientHeight - height) * scrollTop) / (scrollHeight - clientHeight);
  return { top, height };
}

/** The terms of use; closes with the accepted version, or with nothing on the back action. */
export function TermsScreen() {
  const route = useRoute<string>();
  const auth = useScreenAuthService();
  const [controller, state] = useScreenController(() => new TermsController(auth));
  const scroller = useRef<HTMLDivElement>(null);
  // The scroller and the accept button are rendered only in this state, so the ref is null while
  // loading or after an error.
  const shown = !state.loading && state.error === undefined;
  const [thumb, setThumb] = useState<ThumbGeometry | undefined>();
  // The ref is read at call time, so the callback needs no dependencies and the effects below do
  // not rerun because of it.
  const placeThumb = useCallback(() => setThumb(thumbOf(scroller.current)), []);

  useLayoutEffect(() => {
    if (!shown) return;
    // Measured once the text has been laid out: a text that fits needs no scrolling.
    const frame = requestAnimationFrame(() => {
      // A text that fits may never fire a scroll event, so this call is how the controller gets
      // its measurements.
      controller._afterLayout(metricsOf(scroller.current));
      placeThumb();
    });
    // Drops a frame still waiting when the screen closes or shown changes.
    return () => cancelAnimationFrame(frame);
  }, [controller, shown, placeThumb]);

  useEffect(() => {
    // A new width rewraps the text and changes its height, perhaps without a scroll event, so the
    // thumb is placed again. With no scroller mounted this just clears it.
    window.addEventListener("resize", placeThumb);
    return () => window.removeEventListener("resize", placeThumb);
  }, [placeThumb]);

  return (
    <AppBackground>
      <div style={{ display: "flex", alignItems: "center", gap: 4, padding: "6px 12px 6px 6px" }}>
        <IconButton aria-label="Geri" onClick={() => route.pop()} sx={{ color: AppColors.text }}>
          <ArrowBackIcon />
        </IconButton>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: AppColors.text }}>{state.title}</h1>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          width: "100%",
          maxWidth: 720,
          margin: "0 auto",
          padding: "4px 16px 0",
          boxSizing: "border-box",
          display: "flex",
        }}
      >
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            backgroundColor: AppColors.panel,
            border: `1px solid ${AppColors.border}`,
            borderRadius: 18,
            overflow: "hidden",
          }}
        >
          {state.loading ? (
            <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <CircularProgress sx={{ color: AppColors.cyan }} aria-label="Yükleniyor" />
            </div>
          ) : state.error !== undefined ? (
            <_SocialEmpty icon={<CloudOffIcon />} title="Koşullar alınamadı" note={state.error} />
          ) : (
            <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex" }}>
              <Box
                ref={scroller}
                data-testid="terms-text"
                // Focusable, so that the text can be read to its end with the keyboard alone.
                tabIndex={0}
                role="region"
                aria-label={state.title}
                onScroll={() => {
                  controller._checkPosition(metricsOf(scroller.current));
                  placeThumb();
                }}
                sx={{
                  flex: 1,
                  minHeight: 0,
                  overflowY: "scroll",
                  padding: "18px",
                  color: AppColors.text,
                  fontSize: 14,
                  lineHeight: 1.55,
                  whiteSpace: "pre-wrap",
                  overflowWrap: "anywhere",
                  // Where the scroll bar takes room it is styled; elsewhere the thumb beside is drawn.
                  "&::-webkit-scrollbar": { width: 6 },
                  "&::-webkit-scrollbar-thumb": { backgroundColor: AppColors.muted, borderRadius: 3 },
                  "&::-webkit-scrollbar-track": { backgroundColor: "transparent" },
                }}
              >
                {state.content}
              </Box>
              {thumb && (
                <div
                  data-testid="terms-thumb"
                  aria-hidden
                  style={{
                    position: "absolute",
                    right: 3,
                    top: thumb.top,
                    height: thumb.height,
                    width: 6,
                    borderRadius: 3,
                    backgroundColor: AppColors.muted,
                    pointerEvents: "none",
                  }}
                />
              )}
            </div>
          )}
        </div>
      </div>
      <div
        style={{
          width: "100%",
          maxWidth: 720,
          margin: "0 auto",
          padding: "12px 16px 16px",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          gap: 10,
        }}
      >
        {!state.reachedEnd && (
          <div style={{ color: AppColors.muted, fontSize: 13, textAlign: "center" }}>
            Onaylamak için metnin sonuna kadar ilerle.
          </div>
        )}
        {shown && (
          <PrimaryButton
            label="OKUDUM, ONAYLIYORUM"
            icon={<VerifiedUserIcon />}
            enabled={controller.canAccept}
            onPressed={() => {
              // The check narrows the type for pop; without a version the press does nothing.
              if (state.version !== undefined) route.pop(state.version);
            }}
          />
        )}
      </div>
    </AppBackground>
  );
}
