package com.parlevo.app;

import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.text.TextUtils;
import androidx.core.content.FileProvider;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.constants.Build;
import com.tencent.mm.opensdk.modelbiz.WXOpenCustomerServiceChat;
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX;
import com.tencent.mm.opensdk.modelmsg.WXFileObject;
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URI;
import java.util.Locale;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.regex.Pattern;

/**
 * What `@capgo/capacitor-wechat` does not offer: a file shared to a WeChat
 * chat, and the WeCom customer-service chat. The WeChat app id comes from
 * this plugin's section of the Capacitor config.
 */
@CapacitorPlugin(name = "ParlevoWechat")
public class ParlevoWechatPlugin extends Plugin {

    private static final String TAG = "ParlevoWechat";
    private static final String WECHAT_PACKAGE = "com.tencent.mm";
    /** Cache subfolder of the shared files, exposed by the app's file provider (res/xml/file_paths.xml). */
    private static final String SHARE_FOLDER = "wechat_share";
    /** First WeChat version that reads shared files through a content URI (needed from Android 11 on). */
    private static final int FILE_PROVIDER_SUPPORTED_API = 0x27000D00;
    private static final Pattern SUFFIX = Pattern.compile("[A-Za-z0-9]{1,10}");
    private static final int CONNECT_TIMEOUT_MS = 15_000;
    private static final int READ_TIMEOUT_MS = 60_000;

    private final ExecutorService downloads = Executors.newSingleThreadExecutor();
    private IWXAPI api;

    @PluginMethod
    public void shareFile(PluginCall call) {
        String url = call.getString("url", "");
        String title = call.getString("title", "");
        String description = call.getString("description", "");
        // Only a network file: a file:// or content:// address would hand the app's own files to WeChat.
        if (!isNetworkUrl(url)) {
            call.reject("Not an http(s) address");
            return;
        }
        IWXAPI wechat = readyApi(call);
        if (wechat == null) return;

        downloads.execute(() -> {
            final SendMessageToWX.Req req;
            try {
                req = fileShareRequest(wechat, url, title, description);
            } catch (IOException | RuntimeException e) {
                // Every outcome settles the call, also a bad address or a provider refusing the file.
                Logger.error(TAG, "shared file not prepared", e);
                call.reject("File not prepared for WeChat: " + e.getMessage());
                return;
            }
            getBridge().executeOnMainThread(() -> {
                if (wechat.sendReq(req)) call.resolve();
                else call.reject("WeChat did not take the file");
            });
        });
    }

    @PluginMethod
    public void openCustomerServiceChat(PluginCall call) {
        String corpId = call.getString("corpId", "");
        String url = call.getString("url", "");
        if (TextUtils.isEmpty(corpId) || !isNetworkUrl(url)) {
            call.reject("Customer-service corporation id or link missing");
            return;
        }
        IWXAPI wechat = readyApi(call);
        if (wechat == null) return;
        if (wechat.getWXAppSupportAPI() < Build.SUPPORT_OPEN_CUSTOMER_SERVICE_CHAT) {
            call.reject("This WeChat version cannot open a customer-service chat");
            return;
        }
        WXOpenCustomerServiceChat.Req req = new WXOpenCustomerServiceChat.Req();
        req.corpId = corpId;
        req.url = url;
        getBridge().executeOnMainThread(() -> {
            if (wechat.sendReq(req)) call.resolve();
            else call.reject("WeChat did not open the chat");
        });
    }

    @Override
    protected void handleOnDestroy() {
        super.handleOnDestroy();
        downloads.shutdown();
    }

    /** The SDK instance, registered on first use; null (and the call rejected) when WeChat cannot be used. */
    private IWXAPI readyApi(PluginCall call) {
        synchronized (this) {
            if (api == null) {
                String appId = getConfig().getString("appId", "");
                if (TextUtils.isEmpty(appId)) {
                    call.reject("WeChat app id not configured");
                    return null;
                }
                api = WXAPIFactory.createWXAPI(getContext().getApplicationContext(), appId, true);
                api.registerApp(appId);
            }
        }
        if (!api.isWXAppInstalled()) {
            call.reject("WeChat is not installed");
            return null;
        }
        return api;
    }

    /** Downloads the file and wraps it as a file message to a single chat. */
    private SendMessageToWX.Req fileShareRequest(IWXAPI wechat, String url, String title, String description) throws IOException {
        File file = download(url, urlFileSuffix(url));
        WXFileObject fileObject = new WXFileObject();
        fileObject.setFilePath(pathForWechat(wechat, file));
        WXMediaMessage message = new WXMediaMessage(fileObject);
        message.title = title;
        message.description = description;
        SendMessageToWX.Req req = new SendMessageToWX.Req();
        req.transaction = "file" + System.currentTimeMillis();
        req.message = message;
        req.scene = SendMessageToWX.Req.WXSceneSession;
        return req;
    }

    private static boolean isNetworkUrl(String url) {
        if (TextUtils.isEmpty(url)) return false;
        String scheme = Uri.parse(url).getScheme();
        return "http".equalsIgnoreCase(scheme) || "https".equalsIgnoreCase(scheme);
    }

    /** The suffix of the URL path's last segment ("pdf" for ".../cv.pdf?x=1"); "" when it has none fit for a file name. */
    static String urlFileSuffix(String url) {
        String segment = Uri.parse(url).getLastPathSegment();
        if (segment == null) return "";
        int dot = segment.lastIndexOf('.');
        if (dot <= 0 || dot == segment.length() - 1) return "";
        String suffix = segment.substring(dot + 1);
        return SUFFIX.matcher(suffix).matches() ? suffix.toLowerCase(Locale.ROOT) : "";
    }

    /**
     * Downloads into the share folder under a name of our own (the URL's
     * suffix kept), after clearing the files of earlier shares, which WeChat
     * has read by then.
     */
    private File download(String url, String suffix) throws IOException {
        File folder = new File(getContext().getCacheDir(), SHARE_FOLDER);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("share folder not created");
        File[] earlier = folder.listFiles();
        if (earlier != null) {
            for (File old : earlier) {
                if (!old.delete()) Logger.debug(TAG, "earlier shared file kept: " + old.getName());
            }
        }
        String name = "share_" + System.currentTimeMillis() + (suffix.isEmpty() ? "" : "." + suffix);
        File target = new File(folder, name);

        HttpURLConnection connection = (HttpURLConnection) URI.create(url).toURL().openConnection();
        connection.setConnectTimeout(CONNECT_TIMEOUT_MS);
        connection.setReadTimeout(READ_TIMEOUT_MS);
        connection.setInstanceFollowRedirects(true);
        try {
            int status = connection.getResponseCode();
            if (status != HttpURLConnection.HTTP_OK) throw new IOException("HTTP " + status);
            try (InputStream in = connection.getInputStream(); OutputStream out = new FileOutputStream(target)) {
                byte[] buffer = new byte[16 * 1024];
                int read;
                while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
            }
        } catch (IOException e) {
            if (target.exists() && !target.delete()) Logger.debug(TAG, "partial download kept: " + name);
            throw e;
        } finally {
            connection.disconnect();
        }
        return target;
    }

    /**
     * Newer WeChat versions on Android 11+ cannot read another app's files by
     * path, so they get a content URI of our file provider with read access;
     * older ones get the plain path.
     */
    private String pathForWechat(IWXAPI wechat, File file) {
        if (wechat.getWXAppSupportAPI() < FILE_PROVIDER_SUPPORTED_API) return file.getAbsolutePath();
        Context context = getContext();
        Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
        context.grantUriPermission(WECHAT_PACKAGE, uri, Intent.FLAG_GRANT_READ_URI_PERMISSION);
        return uri.toString();
    }
}
