/*
 * Turns a request for a picture into a promise that a dialog settles. The function puts the
 * request into a module-level store, the component shows the dialog while one is there, and
 * choosing or cancelling resolves the promise and empties the store. The component has to be
 * mounted for a request to be answered.
 */
import { useRef } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { Store, useStore } from '../host/store';

/**
 * A null text selects the dialog's default wording; a null result means that no picture was
 * chosen.
 */
export interface PhotoRequest {
  readonly text: string | null;
  readonly resolve: (picked: { bytes: Uint8Array; type: string } | null) => void;
}

const photoRequests = new Store<PhotoRequest | null>(null);

/** The host page's side of "pick_image": the engine asks, the user chooses a file here. */
export function pickImageFromPage(
  text: string | null,
): Promise<{ bytes: Uint8Array; type: string } | null> {
  // The store holds one request, so a new one settles the previous with null. Otherwise its caller
  // would wait forever.
  photoRequests.get()?.resolve(null);
  return new Promise((resolve) => photoRequests.set({ text, resolve }));
}

export function PhotoDialog() {
  const request = useStore(photoRequests);
  const input = useRef<HTMLInputElement | null>(null);

  const finish = (picked: { bytes: Uint8Array; type: string } | null) => {
    request?.resolve(picked);
    photoRequests.set(null);
  };

  return (
    <Dialog open={request !== null} onClose={() => finish(null)}>
      <DialogTitle>The engine asks for a picture</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {request?.text ??
            'Choose a PNG, JPEG, GIF or WebP image. It is uploaded to the account and handed to the engine.'}
        </Typography>
        <input
          ref={input}
          type="file"
          accept="image/png,image/jpeg,image/gif,image/webp"
          hidden
          data-testid="photo-input"
          onChange={async (event) => {
            // Without a file the dialog stays open for another try.
            const file = event.target.files?.[0];
            if (!file) return;
            finish({
              bytes: new Uint8Array(await file.arrayBuffer()),
              type: file.type || 'application/octet-stream',
            });
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => input.current?.click()}>
          Choose a file
        </Button>
      </DialogActions>
    </Dialog>
  );
}
