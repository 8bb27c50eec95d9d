package com.kestrelfund.borrower;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.graphics.Matrix;
import android.media.ExifInterface;
import android.net.Uri;
import android.provider.MediaStore;
import android.util.Log;
import android.view.ViewGroup;
import android.webkit.WebView;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.util.UUID;

/**
 * What the page needs of the native shell: whether push messaging has a Firebase configuration,
 * the system bars' insets, which the page uses as its safe areas, and camera photos taken into
 * the app's private storage.
 */
@CapacitorPlugin(name = "NativeShell")
public class NativeShellPlugin extends Plugin {

    private static final String TAG = "KestrelFund";

    /**
     * The camera app writes each photo here, in the app's private cache, through the FileProvider
     * (res/xml/file_paths.xml): never in shared storage, where other apps could read it.
     */
    static final String CAMERA_FOLDER = "camera";

    private JSObject insets = insetsObject(0, 0, 0, 0);
    /** The file the camera app was asked to write, until its result comes back. */
    private String pendingPhoto;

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

    /**
     * Opens the camera app to take one photo into the app's private cache, then scales it to at
     * most `maxSide` pixels, turns it upright and encodes it again as JPEG of `quality`, which
     * also drops its metadata (the place it was taken). Resolves with the file's address; rejects
     * when no photo was taken. The camera permission is asked for before.
     */
    @PluginMethod
    public void takePhoto(PluginCall call) {
        File photo;
        try {
            File folder = new File(getContext().getCacheDir(), CAMERA_FOLDER);
            if (!folder.isDirectory() && !folder.mkdirs()) {
                throw new IOException("The camera folder cannot be made.");
            }
            photo = new File(folder, "photo-" + UUID.randomUUID() + ".jpg");
        } catch (IOException e) {
            call.reject("The photo cannot be stored.", e);
            return;
        }
        Uri target = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", photo);
        Intent intent = new Intent(MediaStore.ACTION_IMAGE_CAPTURE);
        intent.putExtra(MediaStore.EXTRA_OUTPUT, target);
        intent.addFlags(Intent.FLAG_GRANT_WRITE_URI_PERMISSION | Intent.FLAG_GRANT_READ_URI_PERMISSION);
        if (Boolean.TRUE.equals(call.getBoolean("frontCamera", false))) {
            // No standard extra exists; these are the ones common camera apps read.
            intent.putExtra("android.intent.extras.CAMERA_FACING", 1);
            intent.putExtra("android.intent.extras.LENS_FACING_FRONT", 1);
            intent.putExtra("android.intent.extra.USE_FRONT_CAMERA", true);
        }
        pendingPhoto = photo.getAbsolutePath();
        try {
            startActivityForResult(call, intent, "photoTaken");
        } catch (ActivityNotFoundException e) {
            pendingPhoto = null;
            call.reject("No camera app on this device.", e);
        }
    }

    @ActivityCallback
    private void photoTaken(PluginCall call, ActivityResult result) {
        String path = pendingPhoto;
        pendingPhoto = null;
        if (call == null) return;
        if (path == null) {
            call.reject("No photo taken.");
            return;
        }
        File photo = new File(path);
        if (result.getResultCode() != Activity.RESULT_OK || photo.length() == 0) {
            deleteQuietly(photo);
            call.reject("No photo taken.");
            return;
        }
        Integer maxSide = call.getInt("maxSide", 1600);
        Integer quality = call.getInt("quality", 50);
        try {
            prepare(photo, maxSide == null ? 1600 : maxSide, quality == null ? 50 : quality);
        } catch (IOException | OutOfMemoryError e) {
            deleteQuietly(photo);
            call.reject("The photo cannot be read.");
            return;
        }
        JSObject answer = new JSObject();
        answer.put("path", Uri.fromFile(photo).toString());
        call.resolve(answer);
    }

    private static void deleteQuietly(File file) {
        if (file.exists() && !file.delete()) {
            Log.w(TAG, "A camera photo could not be deleted.");
        }
    }

    /** Scales, turns upright and re-encodes the photo in place; the new file carries no metadata. */
    static void prepare(File photo, int maxSide, int quality) throws IOException {
        String path = photo.getAbsolutePath();
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        BitmapFactory.decodeFile(path, bounds);
        int longest = Math.max(bounds.outWidth, bounds.outHeight);
        if (bounds.outWidth <= 0 || bounds.outHeight <= 0) {
            throw new IOException("Not a picture.");
        }
        // Decoding at a power-of-two fraction keeps a 12 MP photo out of a cheap phone's memory.
        int sample = 1;
        while (longest / (sample * 2) >= maxSide) {
            sample *= 2;
        }
        BitmapFactory.Options options = new BitmapFactory.Options();
        options.inSampleSize = sample;
        Bitmap decoded = BitmapFactory.decodeFile(path, options);
        if (decoded == null) {
            throw new IOException("Not a picture.");
        }
        int orientation = new ExifInterface(path).getAttributeInt(
            ExifInterface.TAG_ORIENTATION,
            ExifInterface.ORIENTATION_NORMAL
        );
        Matrix matrix = upright(orientation);
        float scale = Math.min(1f, (float) maxSide / Math.max(decoded.getWidth(), decoded.getHeight()));
        matrix.postScale(scale, scale);
        Bitmap prepared = Bitmap.createBitmap(decoded, 0, 0, decoded.getWidth(), decoded.getHeight(), matrix, true);
        try (FileOutputStream out = new FileOutputStream(photo, false)) {
            if (!prepared.compress(Bitmap.CompressFormat.JPEG, quality, out)) {
                throw new IOException("The photo cannot be stored.");
            }
        } finally {
            if (prepared != decoded) {
                prepared.recycle();
            }
            decoded.recycle();
        }
    }

    /** The turn (and mirror) that shows a photo of this EXIF orientation upright. */
    static Matrix upright(int orientation) {
        Matrix matrix = new Matrix();
        switch (orientation) {
            case ExifInterface.ORIENTATION_FLIP_HORIZONTAL:
                matrix.postScale(-1, 1);
                break;
            case ExifInterface.ORIENTATION_ROTATE_180:
                matrix.postRotate(180);
                break;
            case ExifInterface.ORIENTATION_FLIP_VERTICAL:
                matrix.postScale(1, -1);
                break;
            case ExifInterface.ORIENTATION_TRANSPOSE:
                matrix.postRotate(90);
                matrix.postScale(-1, 1);
                break;
            case ExifInterface.ORIENTATION_ROTATE_90:
                matrix.postRotate(90);
                break;
            case ExifInterface.ORIENTATION_TRANSVERSE:
                matrix.postRotate(-90);
                matrix.postScale(-1, 1);
                break;
            case ExifInterface.ORIENTATION_ROTATE_270:
                matrix.postRotate(-90);
                break;
            default:
                break;
        }
        return matrix;
    }
}
