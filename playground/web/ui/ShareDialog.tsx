/*
 * Offers the markup in two ways: as a link built asynchronously from the text and the page's
 * address, and as a JSON file made in the browser. The content exists only while the dialog is
 * open, so the link and the copy result start empty at each opening. Until the link is settled a
 * waiting line stands in its place, and then either the link or the reason for its absence. The
 * download depends on neither and works throughout.
 */
import { useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { shareLink, type ShareLink } from '../host/share';
import { MONO } from './theme';

export interface ShareDialogProps {
  readonly open: boolean;
  readonly text: string;
  /** The file name a download takes. */
  readonly name: string;
  readonly onClose: () => void;
}

/**
 * Saves the text by clicking a link element that is never added to the page; its `download`
 * attribute makes the browser store the blob under `name` instead of opening it.
 */
function download(text: string, name: string) {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.click();
  // The click only starts the download, so the URL is kept for another second; revoking it at once
  // could take the data away before the browser has read it. Without the revoke, the blob would
  // stay in memory as long as the page.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** A link that opens this markup in another browser, or why there is none, and a download. */
export function ShareDialog({ open, text, name, onClose }: ShareDialogProps) {
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="sm" aria-labelledby="share-title">
      {/* Made anew at each opening, for the text as it is then. */}
      {open && <ShareContent text={text} name={name} onClose={onClose} />}
    </Dialog>
  );
}

function ShareContent({ text, name, onClose }: Omit<ShareDialogProps, 'open'>) {
  // Undefined while the link is being made. A result that is not `ok` carries a message to show in
  // place of the link, and the copy button stays hidden.
  const [link, setLink] = useState<ShareLink | undefined>();
  // Undefined until a copy was tried. "no" means the clipboard write was rejected, and the user is
  // then told to copy the link by hand.
  const [copied, setCopied] = useState<'yes' | 'no' | undefined>();
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it when the text changes or the
    // dialog closes, so a link that arrives late for an older text cannot replace the newer one.
    let current = true;
    void shareLink(text, new URL(window.location.href)).then((made) => {
      if (current) setLink(made);
    });
    return () => {
      current = false;
    };
  }, [text]);

  return (
    <>
      <DialogTitle id="share-title">Share this markup</DialogTitle>
      <DialogContent>
        {!link ? (
          <Typography variant="body2">Making the link…</Typography>
        ) : link.ok ? (
          <>
            <Typography variant="body2" sx={{ mb: 1.5 }}>
              The link holds the markup itself, compressed, after the "#": it opens this text in the
              playground of whoever follows it, and no server sees it.
            </Typography>
            <TextField
              fullWidth
              multiline
              maxRows={4}
              value={link.url}
              label={`Link (${link.url.length.toLocaleString('en')} characters)`}
              slotProps={{
                htmlInput: {
                  readOnly: true,
                  'data-testid': 'share-link',
                  style: { fontFamily: MONO, fontSize: 12 },
                },
              }}
              onFocus={(event) => event.target.select()}
            />
            {copied === 'yes' && (
              <Alert severity="success" sx={{ mt: 1.5 }} data-testid="share-copied">
                Copied to the clipboard.
              </Alert>
            )}
            {copied === 'no' && (
              <Alert severity="info" sx={{ mt: 1.5 }}>
                This browser does not let the page copy: select the link and copy it.
              </Alert>
            )}
          </>
        ) : (
          <Alert severity="warning" data-testid="share-too-large">
            {link.message}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => download(text, name)}>Download {name}</Button>
        <Button onClick={onClose}>Close</Button>
        {link?.ok && (
          <Button
            variant="contained"
            onClick={() =>
              navigator.clipboard.writeText(link.url).then(
                () => setCopied('yes'),
                () => setCopied('no'),
              )
            }
          >
            Copy link
          </Button>
        )}
      </DialogActions>
    </>
  );
}
