package com.kestrelfund.borrower;

import android.os.Bundle;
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
    }
}
