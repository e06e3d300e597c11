package androidx.webkit;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class ServiceWorkerControllerCompat {
  public ServiceWorkerControllerCompat() {}

  public static @NonNull ServiceWorkerControllerCompat getInstance() {
    throw new RuntimeException();
  }

  public abstract void setServiceWorkerClient(@Nullable ServiceWorkerClientCompat client);
}
