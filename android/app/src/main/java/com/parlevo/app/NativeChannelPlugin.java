package com.parlevo.app;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.os.Build;
import android.provider.Settings;
import android.webkit.WebView;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's named channel to its own native code: the web side reaches it
 * under the application id. Every operation replies `{ value: <JSON text> }`
 * with the members the web side reads; an identifier the platform does not
 * give to apps is "" (no OAID provider is bundled, and IMEI has been closed
 * to ordinary apps since Android 10).
 */
@CapacitorPlugin(name = BuildConfig.APPLICATION_ID)
public class NativeChannelPlugin extends Plugin {

    @PluginMethod
    public void initAppLog(PluginCall call) {
        JSObject reply = new JSObject();
        reply.put("device_brand", text(Build.BRAND));
        reply.put("device_model", text(Build.MODEL));
        reply.put("oaid", "");
        reply.put("os_version", text(Build.VERSION.RELEASE));
        reply.put("app_version", versionName());
        reply.put("openudid", "");
        call.resolve(channelReply(reply));
    }

    @PluginMethod
    public void getDeviceInfo(PluginCall call) {
        // The web view's own user agent is only readable on the main thread.
        getBridge().executeOnMainThread(() -> {
            JSObject reply = new JSObject();
            reply.put("androidId", androidId());
            reply.put("imei", "");
            reply.put("ua", userAgent());
            reply.put("oaid", "");
            call.resolve(channelReply(reply));
        });
    }

    private static JSObject channelReply(JSObject members) {
        JSObject result = new JSObject();
        result.put("value", members.toString());
        return result;
    }

    private static String text(String value) {
        return value == null ? "" : value;
    }

    private String versionName() {
        Context context = getContext();
        try {
            PackageManager manager = context.getPackageManager();
            PackageInfo info = Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU
                ? manager.getPackageInfo(context.getPackageName(), PackageManager.PackageInfoFlags.of(0))
                : manager.getPackageInfo(context.getPackageName(), 0);
            return text(info.versionName);
        } catch (PackageManager.NameNotFoundException e) {
            return "";
        }
    }

    /** Scoped to this app's signing key and the user since Android 8. */
    private String androidId() {
        return text(Settings.Secure.getString(getContext().getContentResolver(), Settings.Secure.ANDROID_ID));
    }

    private String userAgent() {
        WebView webView = getBridge().getWebView();
        if (webView != null) return text(webView.getSettings().getUserAgentString());
        return text(System.getProperty("http.agent"));
    }
}
