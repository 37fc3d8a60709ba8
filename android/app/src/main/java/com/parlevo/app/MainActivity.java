package com.parlevo.app;

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Our own plugins are not npm packages, so `cap sync` does not list them.
        registerPlugin(NativeChannelPlugin.class);
        registerPlugin(ParlevoWechatPlugin.class);
        super.onCreate(savedInstanceState);
        // The page draws beneath both bars and keeps clear of them with
        // env(safe-area-inset-*); the web side picks the icon colour per page.
        SystemBarStyle transparent = SystemBarStyle.light(Color.TRANSPARENT, Color.TRANSPARENT);
        EdgeToEdge.enable(this, transparent, transparent);
    }
}
