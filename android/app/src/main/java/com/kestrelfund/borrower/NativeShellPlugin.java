package com.kestrelfund.borrower;

import android.util.Log;
import android.view.ViewGroup;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What the page needs to know about the native shell: whether push messaging has a Firebase
 * configuration, and the system bars' insets, which the page uses as its safe areas.
 */
@CapacitorPlugin(name = "NativeShell")
public class NativeShellPlugin extends Plugin {

    private static final String TAG = "KestrelFund";

    private JSObject insets = insetsObject(0, 0, 0, 0);

    @Override
    public void load() {
        WebView webView = getBridge().getWebView();
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(
                WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout()
            );
            Insets ime = windowInsets.getInsets(WindowInsetsCompat.Type.ime());
            boolean keyboardShown = ime.bottom > bars.bottom;
            // Edge to edge, the window no longer shrinks for the keyboard: the page does, by the
            // keyboard's height, and needs no bottom safe area while the keyboard covers the bar.
            ViewGroup.MarginLayoutParams params = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            params.bottomMargin = keyboardShown ? ime.bottom : 0;
            view.setLayoutParams(params);
            float density = view.getResources().getDisplayMetrics().density;
            insets = insetsObject(
                Math.round(bars.top / density),
                Math.round(bars.right / density),
                keyboardShown ? 0 : Math.round(bars.bottom / density),
                Math.round(bars.left / density)
            );
            notifyListeners("insetsChange", insets, true);
            return WindowInsetsCompat.CONSUMED;
        });
        ViewCompat.requestApplyInsets(webView);
    }

    private static JSObject insetsObject(int top, int right, int bottom, int left) {
        JSObject result = new JSObject();
        result.put("top", top);
        result.put("right", right);
        result.put("bottom", bottom);
        result.put("left", left);
        return result;
    }

    /** The current insets in CSS pixels. */
    @PluginMethod
    public void getInsets(PluginCall call) {
        call.resolve(insets);
    }

    /**
     * Whether the build carries a Firebase configuration. The google-services plugin turns
     * google-services.json into the google_app_id resource; without it FirebaseMessaging cannot
     * start, and asking the push plugin for a token would throw on the bridge and end the app.
     */
    @PluginMethod
    public void isPushConfigured(PluginCall call) {
        int id = getContext().getResources().getIdentifier("google_app_id", "string", getContext().getPackageName());
        boolean configured = id != 0;
        if (!configured) {
            Log.w(TAG, "No google-services.json in this build: push messaging is off.");
        }
        JSObject result = new JSObject();
        result.put("configured", configured);
        call.resolve(result);
    }
}
