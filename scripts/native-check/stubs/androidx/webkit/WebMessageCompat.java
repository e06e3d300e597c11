package androidx.webkit;

import androidx.annotation.Nullable;

// From the androidx.webkit reference: only what the patched bridge reads.
public class WebMessageCompat {
  public @Nullable String getData() {
    throw new RuntimeException();
  }
}
