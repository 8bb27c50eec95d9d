package com.kestrelfund.borrower;

import android.os.Build;
import android.os.Bundle;
import android.view.WindowManager;
import androidx.core.view.WindowCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(NativeShellPlugin.class);
        super.onCreate(savedInstanceState);
        // Edge to edge on every Android version, as targetSdk 35 makes it on Android 15: the page
        // draws behind the system bars and pads itself by the insets the shell plugin hands it.
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
        // The app switcher shows no picture of the borrower's screens: from Android 13 the system
        // takes none; before, the window is marked secure while the app is in the background.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            setRecentsScreenshotEnabled(false);
        }
    }

    @Override
    public void onPause() {
        // Before super: the switcher's picture is taken as the activity leaves the foreground.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
            getWindow().addFlags(WindowManager.LayoutParams.FLAG_SECURE);
        }
        super.onPause();
    }

    @Override
    public void onResume() {
        super.onResume();
        // Screenshots of the app in use stay possible (a borrower may keep a receipt that way).
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
            getWindow().clearFlags(WindowManager.LayoutParams.FLAG_SECURE);
        }
    }
}
