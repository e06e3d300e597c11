package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

// The Java view of react-native-webview's events/TopOpenWindowEvent.kt (generics erased, as the React
// Native stubs have them).
public class TopOpenWindowEvent extends Event {
  public TopOpenWindowEvent(int viewId, WritableMap mEventData) {
    throw new RuntimeException();
  }
}
