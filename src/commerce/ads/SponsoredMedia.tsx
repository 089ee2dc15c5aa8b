// The media slot of the sponsor message: a frame that shows the sponsor's
// image, video or web page, or nothing when the address is not an https
// address with a host. See sponsoredContent.ts for what each frame may do.

import Box from '@mui/material/Box';
import { useState } from 'react';
import { parseHttpsUrl } from '../../core/urls';
import {
  createSponsoredWebViewState,
  SPONSOR_DOCUMENT_SANDBOX,
  SPONSOR_PAGE_SANDBOX,
  type SponsoredWebViewState,
} from './sponsoredContent';

export interface SponsoredMediaProps {
  /** The house map's `media_type`. */
  kind: string;
  url: string;
  /** The sponsor title, the media's accessible name. */
  label: string;
}

/** The sponsor media, or an empty 0 × 0 box for an address that is not an https address with a host. */
export function SponsoredMedia(props: SponsoredMediaProps) {
  return buildSponsoredImage(props);
}

function buildSponsoredImage({ kind, url, label }: SponsoredMediaProps) {
  const parsed = parseHttpsUrl(url);
  if (parsed === null) return <Box data-testid="sponsored-media-empty" sx={{ width: 0, height: 0 }} />;
  return <SponsoredWebView kind={kind} url={parsed.href} label={label} />;
}

/** The sponsor frame; what it loads is decided once, when it first shows. */
function SponsoredWebView({ kind, url, label }: SponsoredMediaProps) {
  const [state] = useState<SponsoredWebViewState>(() => createSponsoredWebViewState(kind, url, label));
  return buildSponsoredWebView(state, label);
}

/** The frame of a sponsor frame's state: left to right, rounded, filling its slot. */
function buildSponsoredWebView(state: SponsoredWebViewState, label: string) {
  const common = {
    title: label,
    referrerPolicy: 'no-referrer' as const,
    allow: '',
    style: { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent', colorScheme: 'normal' },
  };
  return (
    <Box
      dir="ltr"
      data-testid="sponsored-web-view"
      sx={{ width: '100%', height: '100%', borderRadius: '16px', overflow: 'hidden', isolation: 'isolate' }}
    >
      {state.load === 'page' ? (
        <iframe {...common} src={state.url} sandbox={SPONSOR_PAGE_SANDBOX} />
      ) : (
        <iframe {...common} srcDoc={state.html} sandbox={SPONSOR_DOCUMENT_SANDBOX} />
      )}
    </Box>
  );
}
