import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../core/payload';
import { CheckCircle } from '../../ui/icons/CheckCircle';
import { ChevronRight } from '../../ui/icons/ChevronRight';
import { Dns } from '../../ui/icons/Dns';
import { EmptyState } from '../../ui/views/EmptyState';
import { textFormOrNull } from '../../core/payload';
import { isReadyServer, isSelectedServer, serverChoiceTexts, serverIdOf } from './serverChoiceState';

export interface ServerChooserProps {
  /** The servers in the order received. */
  servers: JsonMap[];
  /** The id whose row shows the check mark; null marks none. */
  selectedNodeId: number | null;
  isPersian: boolean;
  /** Run with the server of a ready row that was tapped. */
  onPick: (server: JsonMap) => Promise<void>;
  /** The title's element id, which names the sheet that shows the chooser. */
  titleId?: string;
}

/** The badge and icon tones of a ready server and of one that is not ready yet. */
const tones = {
  ready: { badge: '#D1FADF', icon: '#05603A' },
  pending: { badge: grey[400], icon: grey[600] },
} as const;

function textOr(value: unknown, fallback: string): string {
  return textFormOrNull(value) ?? fallback;
}

/** The subtitle of a row: country, " · ", readiness. */
function serverSubtitle(server: JsonMap, isPersian: boolean): string {
  const readiness = isReadyServer(server) ? serverChoiceTexts.ready(isPersian) : serverChoiceTexts.pending(isPersian);
  return `${textOr(server.country_code, '-')} · ${readiness}`;
}

interface ServerRowInput {
  server: JsonMap;
  selectedNodeId: number | null;
  isPersian: boolean;
  onPick: (server: JsonMap) => Promise<void>;
}

/**
 * One server: a card with its badge, name, country and readiness, and a
 * check mark when selected (else a chevron). Only ready rows respond to a
 * tap; the others look the same but are not buttons.
 */
function buildServerRow({ server, selectedNodeId, isPersian, onPick }: ServerRowInput, key: number): ReactNode {
  const ready = isReadyServer(server);
  const tone = ready ? tones.ready : tones.pending;
  const selected = isSelectedServer(server, selectedNodeId);
  const content = (
    <>
      <ListItemAvatar sx={{ minWidth: 56 }}>
        <Box
          data-part="badge"
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: tone.badge,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Dns sx={{ color: tone.icon, fontSize: 22 }} />
        </Box>
      </ListItemAvatar>
      <ListItemText
        primary={textOr(server.name, '-')}
        secondary={serverSubtitle(server, isPersian)}
        slotProps={{
          primary: { variant: 'titleSmall', component: 'div' },
          secondary: { variant: 'bodySmall', component: 'div' },
        }}
      />
      {selected ? (
        <CheckCircle sx={{ color: 'brand.green', flexShrink: 0 }} />
      ) : (
        <ChevronRight sx={{ color: 'brand.textSecondary', flexShrink: 0, transform: isPersian ? 'scaleX(-1)' : undefined }} />
      )}
    </>
  );
  const id = serverIdOf(server);
  return (
    <Card
      key={key}
      role="listitem"
      variant="elevation"
      elevation={1}
      data-testid="server-row"
      data-server-id={id ?? undefined}
      data-ready={ready ? 'true' : 'false'}
      data-selected={selected ? 'true' : 'false'}
      sx={{ borderRadius: '16px', flexShrink: 0 }}
    >
      {ready ? (
        <ListItemButton onClick={() => void onPick(server)} sx={{ px: 2, py: 1 }}>
          {content}
        </ListItemButton>
      ) : (
        <ListItem component="div" sx={{ px: 2, py: 1 }}>
          {content}
        </ListItem>
      )}
    </Card>
  );
}

/** The chooser's layout: title, then the rows (or the empty message). */
function buildServerChooser({ servers, selectedNodeId, isPersian, onPick, titleId }: ServerChooserProps): ReactNode {
  return (
    <Box
      dir={isPersian ? 'rtl' : 'ltr'}
      data-testid="server-chooser"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        minHeight: 0,
        px: 2,
        pt: 1,
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        boxSizing: 'border-box',
      }}
    >
      <Typography id={titleId} variant="titleLarge" component="h2" sx={{ m: 0, mb: 1.5 }}>
        {serverChoiceTexts.title(isPersian)}
      </Typography>
      {servers.length === 0 ? (
        <EmptyState icon={Dns} message={serverChoiceTexts.empty(isPersian)} />
      ) : (
        <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: 1, overflowY: 'auto', minHeight: 0, pb: 0.5 }}>
          {servers.map((server, index) => buildServerRow({ server, selectedNodeId, isPersian, onPick }, index))}
        </Box>
      )}
    </Box>
  );
}

/** The server chooser: a stateless list of the servers; a tap on a ready one runs `onPick`. */
export function ServerChooser(props: ServerChooserProps) {
  return buildServerChooser(props);
}
